// The eight feelings a Qel can carry, in the app's order.
export interface Feeling {
  value: string;
  emoji: string;
  vi: string;
  en: string;
}

export const FEELINGS: readonly Feeling[] = [
  { value: 'happy', emoji: '😀', vi: 'Vui', en: 'Happy' },
  { value: 'excited', emoji: '🤩', vi: 'Hào hứng', en: 'Excited' },
  { value: 'calm', emoji: '😌', vi: 'Bình yên', en: 'Calm' },
  { value: 'sad', emoji: '😢', vi: 'Buồn', en: 'Sad' },
  { value: 'tired', emoji: '😫', vi: 'Mệt', en: 'Tired' },
  { value: 'sleepy', emoji: '😴', vi: 'Buồn ngủ', en: 'Sleepy' },
  { value: 'angry', emoji: '😡', vi: 'Bực', en: 'Angry' },
  { value: 'empty', emoji: '😶', vi: 'Trống rỗng', en: 'Empty' },
];

export function feelingOf(value: string): Feeling | undefined {
  return FEELINGS.find((feeling) => feeling.value === value);
}
