export type FeelingValue = 'happy' | 'excited' | 'calm' | 'sad' | 'tired' | 'sleepy' | 'angry' | 'empty';

export type FeelingRow = {
  value: FeelingValue;
  emoji: string;
  vi: string;
  en: string;
};

/** The feelings in the order the composer's picker shows them. */
export const FEELINGS: readonly FeelingRow[] = [
  { value: 'happy', emoji: '😀', vi: 'Vui', en: 'Happy' },
  { value: 'excited', emoji: '🤩', vi: 'Hào hứng', en: 'Excited' },
  { value: 'calm', emoji: '😌', vi: 'Bình yên', en: 'Calm' },
  { value: 'sad', emoji: '😢', vi: 'Buồn', en: 'Sad' },
  { value: 'tired', emoji: '😫', vi: 'Mệt', en: 'Tired' },
  { value: 'sleepy', emoji: '😴', vi: 'Buồn ngủ', en: 'Sleepy' },
  { value: 'angry', emoji: '😡', vi: 'Bực', en: 'Angry' },
  { value: 'empty', emoji: '😶', vi: 'Trống rỗng', en: 'Empty' },
];

/** The emoji of a stored feeling value; nothing for "" or a value the app does not know. */
export function feelingEmoji(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  return FEELINGS.find((row) => row.value === value)?.emoji;
}
