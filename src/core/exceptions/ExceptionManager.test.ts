/*
 * Checks that a failure of any listed kind comes out of ExceptionManager as the exact Arabic
 * sentence expected for it. Most cases go through one helper that wraps the value in a new manager
 * and reads its message. Typed failures and plain thrown values are tried first, then cloud codes
 * in bare, prefixed and unknown forms. The last case replaces the module-wide error sink with a
 * recorder to see what showMessages sends to the view.
 */
import { describe, expect, it } from 'vitest';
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

import { setErrorSink } from './error_toast';

/**
 * Takes unknown because anything can be thrown: the cases below pass a string and undefined as
 * well as errors.
 */
const sentence = (e: unknown) => new ExceptionManager(e).message;

// Several classes here extend one another, so the cases also guard the order of the table. A
// TlsCertificateFailure, for one, is a TlsFailure and an IoFailure too, and must get the
// certificate sentence instead of either broader one.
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
    // toBe compares the whole text, so a stray space or a changed letter fails the case.
    expect(sentence(failure)).toBe(expected);
  });
});

describe('ExceptionManager.message by cloud code', () => {
  // The codes the app's cloud reads meet, as each SDK writes them: prefixed or bare, one sentence.
  it.each([
    ['permission-denied', 'firestore/permission-denied', 'ليس لديك صلاحية الوصول إلى هذه البيانات'],
    ['object-not-found', 'storage/object-not-found', 'لم يتم العثور على الملف'],
    ['unauthorized', 'storage/unauthorized', 'ليس لديك صلاحية الوصول إلى هذا الملف'],
    ['quota-exceeded', 'storage/quota-exceeded', 'تم تجاوز سقف التخزين'],
    ['retry-limit-exceeded', 'storage/retry-limit-exceeded', 'تم تجاوز الحد الأقصى لإعادة المحاولة'],
    ['network-request-failed', 'auth/network-request-failed', 'خطأ في الشبكة'],
  ])('%s, also written %s', (bare, prefixed, expected) => {
    // Both forms end in the same lookup because the CloudFailure constructor cuts everything up to
    // the last slash: 'storage/unauthorized' is held as 'unauthorized'.
    expect(sentence(new CloudFailure(bare))).toBe(expected);
    expect(sentence(new CloudFailure(prefixed))).toBe(expected);
  });

  // The trailing space belongs to these two sentences; trimming the table would break this case.
  it('keeps the spaces its sentences carry', () => {
    expect(sentence(new CloudFailure('data-loss'))).toBe('حدث فقدان البيانات ');
    expect(sentence(new CloudFailure('fetch-client-network'))).toBe('خطأ في الاتصال بالخادم ');
  });

  it.each([
    ['a code it has no sentence for', 'unavailable'],
    // Codes are compared exactly: another case is another code.
    ['a code in another case', 'Permission-Denied'],
  ])('names %s in the unknown-error sentence', (_, code) => {
    // The two leading spaces are part of the fallback sentence, and the code is repeated in it as
    // it was given.
    expect(sentence(new CloudFailure(code))).toBe(`  حدث خطأ غير معروف : ${code}`);
  });

  // A plain Error given the name and code that the lookup goes by; it is no CloudFailure, so its
  // prefix has not been cut yet.
  it('reads the code of an SDK error that was not wrapped, in its bare form', () => {
    const raw = Object.assign(new Error('denied'), { name: 'FirebaseError', code: 'firestore/permission-denied' });
    expect(sentence(raw)).toBe('ليس لديك صلاحية الوصول إلى هذه البيانات');
  });
});

describe('ExceptionManager.showMessages', () => {
  it('says the sentence through the installed view, once per call', () => {
    const shown: string[] = [];
    // The sink is a module variable that stays replaced after this test.
    setErrorSink((text) => shown.push(text));
    const failure = new SocketFailure('offline');
    new ExceptionManager(failure).showMessages();
    new ExceptionManager(failure).showMessages();
    // Two managers for the same failure give two entries: repeated sentences are not merged.
    expect(shown).toEqual(['لا يوجد اتصال بالإنترنت', 'لا يوجد اتصال بالإنترنت']);
  });
});
