/*
 * Maps any thrown value to one Arabic sentence and hands it to the installed toast. The value is
 * tried against an ordered table of predicate and sentence pairs, and the first match decides.
 * Cloud failures go on to a second table keyed by bare code, with a fallback that names the code.
 * A value that matches no row gets a general unknown-error sentence. Both tables are constant, so
 * the manager holds nothing but the value it was given.
 */
import {
  CloudFailure,
  FileSystemFailure,
  FormatFailure,
  HttpFailure,
  IoFailure,
  normaliseCloudCode,
  SignalFailure,
  SocketFailure,
  TimeoutFailure,
  TlsCertificateFailure,
  TlsFailure,
  TlsHandshakeFailure,
} from './failures';
import { errorToast } from './error_toast';

// Compared exactly and in this order; the trailing and leading spaces are part of the sentences.
const cloudMessages: readonly (readonly [code: string, sentence: string])[] = [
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
  ['retry-limit-exceeded', 'تم تجاوز الحد الأقصى لإعادة المحاولة'],
  ['unknown', 'حدث خطأ غير معروف'],
];

/**
 * Expects the bare code, since the prefix is not cut here: 'storage/unauthorized' would miss its
 * row and land in the fallback. The fallback keeps the code visible, so 'unavailable' ends the
 * sentence after the colon.
 */
export function cloudCodeMessage(code: string): string {
  return cloudMessages.find(([c]) => c === code)?.[1] ?? `  حدث خطأ غير معروف : ${code}`;
}

// An SDK error that was not wrapped at a client boundary (e.g. a FirebaseError) still has its code.
function rawCloudCode(e: unknown): string | undefined {
  // Recognised by name, so this module needs no import from the SDK. Both the name and a text code
  // are required; otherwise the result is undefined and the cloud row does not match.
  if (!(e instanceof Error) || e.name !== 'FirebaseError') return undefined;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? normaliseCloudCode(code) : undefined;
}

/**
 * The sentence is a function of the failure because the cloud row has to read its code; the other
 * rows ignore the argument.
 */
type Row = readonly [matches: (e: unknown) => boolean, sentence: (e: unknown) => string];
/**
 * Wraps a constant sentence so that it fits the second place of a row.
 */
const fixed = (s: string) => () => s;

// Narrower kinds before the broader ones that contain them: rows 5–11 are I/O failures too.
const rows: readonly Row[] = [
  [(e) => e instanceof FormatFailure || e instanceof SyntaxError, fixed('تنسيق غير صالح')],
  [(e) => e instanceof TimeoutFailure || (e instanceof DOMException && e.name === 'TimeoutError'), fixed('تجاوز الوقت المسموح للطلب')],
  [(e) => e instanceof SocketFailure, fixed('لا يوجد اتصال بالإنترنت')],
  [(e) => e instanceof HttpFailure, fixed('خطأ في اتصال بالخادم')],
  [(e) => e instanceof TlsHandshakeFailure, fixed('خطأ في اتصال بالخادم')],
  [(e) => e instanceof TlsCertificateFailure, fixed('خطأ في الشهادة')],
  [(e) => e instanceof TlsFailure, fixed('خطأ في الشهادة TLS')],
  [(e) => e instanceof FileSystemFailure && e.kind === 'not-found', fixed('مسار غير موجود')],
  [(e) => e instanceof FileSystemFailure && e.kind === 'access-denied', fixed('خطأ في الوصول إلى المسار')],
  [(e) => e instanceof FileSystemFailure, fixed('خطأ في نظام الملفات')],
  [(e) => e instanceof SignalFailure, fixed('خطأ في الإشارة')],
  [(e) => e instanceof IoFailure, fixed('خطأ في الإدخال/الإخراج')],
  [
    (e) => e instanceof CloudFailure || rawCloudCode(e) !== undefined,
    (e) => cloudCodeMessage(e instanceof CloudFailure ? e.code : rawCloudCode(e)!),
  ],
];

/** Turns one failure into the user's sentence; made for a single use. */
export class ExceptionManager {
  /**
   * Takes unknown, as a catch clause delivers it; nothing is checked or converted until the
   * message is read.
   */
  constructor(readonly exception: unknown) {}

  /** Never fails: every failure gets a sentence. */
  get message(): string {
    // The first matching row wins. A SocketFailure is also an IoFailure, but its own row comes
    // earlier and answers. Subclasses without a row use their parent's: StorageFullFailure gets
    // the input/output sentence and UnexpectedContentFailure the format one. A TypeError matches
    // nothing and takes the fallback.
    const row = rows.find(([matches]) => matches(this.exception));
    return row ? row[1](this.exception) : 'خطأ غير معروف';
  }

  /**
   * Before setErrorSink has been called, the sentence goes to the debug console instead of a view.
   */
  showMessages(): void {
    errorToast(this.message);
  }
}
