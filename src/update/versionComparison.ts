import type { Logger } from '../storage/logger';

const integerPart = /^[+-]?\d+$/;

/**
 * Compares two dotted versions part by part as whole numbers, a missing part counting as 0:
 * 1 when `remote` is newer, -1 when older, 0 when equal (1.10.0 > 1.9.9, 1.2 = 1.2.0). When a
 * part is not a whole number, the error is logged and the two texts are compared code unit by
 * code unit instead.
 */
export function compareVersions(remote: string, local: string, logger: Logger): number {
  const remoteParts = remote.split('.');
  const localParts = local.split('.');
  const length = Math.max(remoteParts.length, localParts.length);
  for (let index = 0; index < length; index += 1) {
    const remotePart = remoteParts[index] ?? '0';
    const localPart = localParts[index] ?? '0';
    if (!integerPart.test(remotePart) || !integerPart.test(localPart)) {
      logger.error(`版本号解析失败: ${remote} vs ${local}`, 'UpgradeService');
      return remote < local ? -1 : remote > local ? 1 : 0;
    }
    // BigInt keeps parts past 2^53 exact.
    const difference = BigInt(remotePart) - BigInt(localPart);
    if (difference !== 0n) return difference > 0n ? 1 : -1;
  }
  return 0;
}
