import type { Endpoints } from '../../api/endpoints';
import { isJsonObject, type JsonValue } from '../../platform/json';
import type { Logger } from '../../storage/logger';
import { messageText } from '../../storage/messageText';
import type { Toast } from '../../net/serviceClient';

/** The dialog a check-in that earned points shows: "签到成功" and "积分+N". */
export interface CheckInDialogData {
  title: '签到成功';
  content: string;
}

/** What a check-in reply shows: the dialog when points were earned, and the message toast. */
export interface CheckInOutcome {
  dialog?: CheckInDialogData;
  message?: string;
}

/**
 * Reads a check-in reply (or an error reply, which carries only "message" and "code"). Points
 * count only as a whole number above 0. A message that is a list is shown whole, its items
 * joined with ", "; any other value is written as text.
 */
export function checkInOutcome(reply: JsonValue | null): CheckInOutcome {
  if (!isJsonObject(reply)) return {};
  const outcome: CheckInOutcome = {};
  const points = reply.points;
  if (typeof points === 'number' && Number.isSafeInteger(points) && points > 0) {
    outcome.dialog = { title: '签到成功', content: `积分+${points}` };
  }
  const message = reply.message;
  if (message !== undefined && message !== null) {
    outcome.message = Array.isArray(message)
      ? message.map((item) => (typeof item === 'string' ? item : messageText(item))).join(', ')
      : typeof message === 'string'
        ? message
        : messageText(message);
  }
  return outcome;
}

export interface DailyCheckInServices {
  api: Pick<Endpoints, 'checkIn'>;
  logger: Logger;
  toast: Toast;
}

/**
 * The daily check-in, run by the home screen's start-up work for a stored user with an id.
 * The reply is logged ("check info"); the dialog, when points were earned, and the message
 * toast come at once. A refusal has already been shown by the request layer: an error reply
 * is logged like any reply, and nothing more is shown, so its message appears once. Never
 * throws.
 */
export async function runDailyCheckIn(
  services: DailyCheckInServices,
  showDialog: (dialog: CheckInDialogData) => void,
): Promise<void> {
  const result = await services.api.checkIn();
  if (!result.ok) {
    if (result.kind === 'refused') {
      services.logger.verbose(result.reply ?? { message: result.message }, 'check info');
    }
    return;
  }
  services.logger.verbose(result.value, 'check info');
  const outcome = checkInOutcome(result.value);
  if (outcome.dialog) showDialog(outcome.dialog);
  if (outcome.message !== undefined) services.toast.show(outcome.message);
}
