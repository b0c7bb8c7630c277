import { describe, expect, it, vi } from 'vitest';
import {
  CloudFailure,
  FileSystemFailure,
  FormatFailure,
  HttpFailure,
  IoFailure,
  SignalFailure,
  SocketFailure,
  TimeoutFailure,
  TlsCertificateFailure,
  TlsFailure,
  TlsHandshakeFailure,
} from './failures';
import { ExceptionManager } from './ExceptionManager';

const toasts = vi.hoisted(() => [] as { message: string; background?: string; color?: string }[]);
vi.mock('../utils/toast', () => ({
  showToast: (message: string, o: { background?: string; color?: string }) => toasts.push({ message, ...o }),
}));

const sentence = (e: unknown) => new ExceptionManager(e).message;

describe('ExceptionManager.message by failure kind, in table order', () => {
  it.each([
    ['malformed data', new FormatFailure('bad'), 'تنسيق غير صالح'],
    ['JSON that does not parse', new SyntaxError('Unexpected end'), 'تنسيق غير صالح'],
    ['time limit', new TimeoutFailure(15000), 'تجاوز الوقت المسموح للطلب'],
    ['socket', new SocketFailure('Failed to fetch'), 'لا يوجد اتصال بالإنترنت'],
    ['HTTP with a status', new HttpFailure(502), 'خطأ في اتصال بالخادم'],
    ['HTTP without a status', new HttpFailure(), 'خطأ في اتصال بالخادم'],
    ['TLS handshake', new TlsHandshakeFailure('hs'), 'خطأ في اتصال بالخادم'],
    ['TLS certificate', new TlsCertificateFailure('cert'), 'خطأ في الشهادة'],
    ['other TLS', new TlsFailure('tls'), 'خطأ في الشهادة TLS'],
    ['path not found', new FileSystemFailure('not-found', '/x'), 'مسار غير موجود'],
    ['path access denied', new FileSystemFailure('access-denied', '/x'), 'خطأ في الوصول إلى المسار'],
    ['other file system (path exists)', new FileSystemFailure('other', '/x'), 'خطأ في نظام الملفات'],
    ['signal', new SignalFailure('sig'), 'خطأ في الإشارة'],
    ['other input/output', new IoFailure('process'), 'خطأ في الإدخال/الإخراج'],
    ['a programming fault', new TypeError('x is undefined'), 'خطأ غير معروف'],
    ['a thrown non-error', 'boom', 'خطأ غير معروف'],
    ['nothing at all', undefined, 'خطأ غير معروف'],
  ])('%s', (_, failure, expected) => {
    expect(sentence(failure)).toBe(expected);
  });
});

describe('ExceptionManager.message by cloud code', () => {
  it.each([
    ['network-error', 'خطأ في الشبكة'],
    ['network-request-failed', 'خطأ في الشبكة'],
    ['email-already-in-use', 'البريد الإلكتروني المدخل مستخدم بالفعل'],
    ['invalid-email', 'البريد الإلكتروني المدخل غير صالح'],
    ['user-not-found', 'المستخدم غير موجود'],
    ['wrong-password', 'كلمة المرور غير صحيحة'],
    ['user-disabled', 'تم تعطيل الحساب'],
    ['user-token-expired', 'انتهت صلاحية رمز المصادقة'],
    ['permission-denied', 'ليس لديك صلاحية الوصول إلى هذه البيانات'],
    ['invalid-token', 'رمز المصادقة غير صالح'],
    ['cancelled', 'تم إلغاء العملية'],
    ['already-exists', 'المستند موجود بالفعل'],
    ['data-loss', 'حدث فقدان البيانات '],
    ['invalid-argument', 'بيانات غير صالحة'],
    ['internal', 'حدث خطأ داخلي في الخادم'],
    ['invalid-registration-token', 'رمز التسجيل الخاص بالجهاز غير صالح'],
    ['registration-token-not-registered', 'لم يتم تسجيل الجهاز لتلقي الإشعارات'],
    ['fetch-client-network', 'خطأ في الاتصال بالخادم '],
    ['fetch-throttle', 'تم إيقاف جلب البيانات لفترة من الوقت بسبب الكثير من الاستعلامات'],
    ['quota-exceeded', 'تم تجاوز سقف التخزين'],
    ['unauthorized', 'ليس لديك صلاحية الوصول إلى هذا الملف'],
    ['object-not-found', 'لم يتم العثور على الملف'],
    ['storage/object-not-found', 'لم يتم العثور على الملف'],
    ['retry-limit-exceeded', 'تم تجاوز الحد الأقصى لإعادة المحاولة'],
    ['unknown', 'حدث خطأ غير معروف'],
    ['unavailable', '  حدث خطأ غير معروف : unavailable'],
    ['Permission-Denied', '  حدث خطأ غير معروف : Permission-Denied'],
  ])('%s', (code, expected) => {
    expect(sentence(new CloudFailure(code))).toBe(expected);
  });

  it('reads the code of an SDK error that was not wrapped, in its bare form', () => {
    const raw = Object.assign(new Error('denied'), { name: 'FirebaseError', code: 'firestore/permission-denied' });
    expect(sentence(raw)).toBe('ليس لديك صلاحية الوصول إلى هذه البيانات');
  });
});

describe('ExceptionManager.showMessages', () => {
  it('shows the sentence as a white-on-error toast, once per call', async () => {
    const failure = new SocketFailure('offline');
    new ExceptionManager(failure).showMessages();
    new ExceptionManager(failure).showMessages();
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts[0]).toEqual({ message: 'لا يوجد اتصال بالإنترنت', background: '#C62828', color: '#FFFFFF' });
  });
});
