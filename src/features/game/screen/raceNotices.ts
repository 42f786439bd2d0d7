/** The floating notice of a room race's last word. */
export const LastWordNotice = {
  text: 'SON RADAVA! 🔥',
  testId: 'race-last-word',
} as const;
