// The outbox screen's own words and how it writes sizes and times.
import type { OutboxItem } from '../../api/outbox';
import { formatSize } from '../shared/fileSize';
import { KIND_NAMES } from '../shared/outboxLabels';

export const OUTBOX_TEXT = {
  note: 'इंटरनेट मिळताच ही माहिती एकामागून एक, याच क्रमाने आपोआप पाठवली जाते.',
  empty: 'पाठवायची कोणतीही माहिती बाकी नाही.',
  kind: 'प्रकार',
  size: 'आकार',
  queuedAt: 'जतन केली',
  sendNow: 'आत्ता पाठवा',
  sendAgain: 'पुन्हा पाठवा',
  remove: 'हटवा',
  keep: 'रद्द करा',
  removeTitle: 'ही माहिती हटवायची?',
  refusedWithoutMessage: 'सर्व्हरने ही माहिती स्वीकारली नाही.',
  removeFailed: 'माहिती हटवता आली नाही. पुन्हा प्रयत्न करा.',
  sendFailed: 'माहिती पाठवता आली नाही. पुन्हा प्रयत्न करा.',
} as const;

/** What deleting an item takes with it: the save and the draft it came from, for good. */
export function removeQuestion(item: OutboxItem): string {
  const title = item.title.trim() || KIND_NAMES[item.kind];
  return `"${title}" (${KIND_NAMES[item.kind]}) ची न पाठवलेली माहिती आणि तिचा मसुदा या फोनवरून कायमचे हटवले जातील. ती परत मिळणार नाही.`;
}

export const itemSize = (item: OutboxItem) => formatSize(item.bytes);

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Day/month/year and the time of day, as the lists write dates. */
export function queuedAt(createdAt: number): string {
  const at = new Date(createdAt);
  return `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** The share sent, as a whole percentage; none while it is not known. */
export function sentPercent(item: OutboxItem): number | null {
  if (item.state !== 'sending' || item.share === null) return null;
  return Math.min(100, Math.max(0, Math.floor(item.share * 100)));
}
