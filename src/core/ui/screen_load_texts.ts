// What the failure screen says, full or plain.
export const SCREEN_LOAD_FAILED = 'تعذّر تحميل هذه الشاشة';
export const SCREEN_LOAD_HINT = 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة';
