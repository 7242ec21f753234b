import type { TransportError } from '../platform/ports';

/** A request that ended without any reply, by what went wrong. The codes never reach the user. */
export const FailureCodes = {
  dataFormat: 1001,
  socket: 1002,
  protocol: 1003,
  connectTimeout: 1004,
  sendTimeout: 1005,
  receiveTimeout: 1006,
  cancelled: 1007,
  unknown: 9999,
} as const;

export type FailureCode = (typeof FailureCodes)[keyof typeof FailureCodes];

const messages: Record<FailureCode, string> = {
  1004: '连接超时！',
  1005: '请求超时！',
  1006: '响应超时！',
  1007: '取消请求',
  1001: '数据解析错误！',
  1003: '服务器异常，请稍后重试！',
  1002: '网络异常，请检查你的网络！',
  9999: '未知异常',
};

/** The user's text for a code; a code without an entry reads as 9999. */
export function failureMessage(code: number): string {
  return messages[code as FailureCode] ?? messages[FailureCodes.unknown];
}

/** The time-outs and cancellation decide first; otherwise what lay under the failure. */
export function failureCodeOf(error: TransportError): FailureCode {
  switch (error.kind) {
    case 'connectTimeout':
      return FailureCodes.connectTimeout;
    case 'sendTimeout':
      return FailureCodes.sendTimeout;
    case 'receiveTimeout':
      return FailureCodes.receiveTimeout;
    case 'cancelled':
      return FailureCodes.cancelled;
    case 'other':
      switch (error.cause) {
        case 'format':
          return FailureCodes.dataFormat;
        case 'protocol':
          return FailureCodes.protocol;
        case 'socket':
          return FailureCodes.socket;
        case 'unknown':
          return FailureCodes.unknown;
      }
  }
  return FailureCodes.unknown;
}
