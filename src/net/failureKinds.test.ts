/*
 * Runs each pairing of transport failure kind and cause through failureCodeOf, then feeds the code
 * it got into failureMessage, so that one row pins both the number and the user's text.
 */
import {
  TransportError,
  type TransportErrorCause,
  type TransportErrorKind,
} from '../platform/ports';
import { failureCodeOf, failureMessage } from './failureKinds';

describe('failure kinds', () => {
  it.each<[TransportErrorKind, TransportErrorCause, number, string]>([
    ['connectTimeout', 'unknown', 1004, '连接超时！'],
    ['sendTimeout', 'unknown', 1005, '请求超时！'],
    ['receiveTimeout', 'unknown', 1006, '响应超时！'],
    ['cancelled', 'unknown', 1007, '取消请求'],
    // A time-out decides before whatever lay under it.
    ['receiveTimeout', 'socket', 1006, '响应超时！'],
    ['other', 'format', 1001, '数据解析错误！'],
    ['other', 'protocol', 1003, '服务器异常，请稍后重试！'],
    ['other', 'socket', 1002, '网络异常，请检查你的网络！'],
    ['other', 'unknown', 9999, '未知异常'],
  ])('%s with cause %s is %i, "%s"', (kind, cause, code, message) => {
    // The error's own text is "x", which no row expects: the message must come from the table.
    const failureCode = failureCodeOf(new TransportError(kind, cause, 'x'));
    expect(failureCode).toBe(code);
    expect(failureMessage(failureCode)).toBe(message);
  });

  // 1000 and 1008 sit just outside the run 1001 to 1007, so a lookup by range would fail here.
  it.each([0, 1000, 1008, 500, -1])('code %i has no entry and reads as 9999', (code) => {
    expect(failureMessage(code)).toBe('未知异常');
  });
});
