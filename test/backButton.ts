/** Presses the faked hardware back button; true when some handler consumed it. */
export function pressBack(): boolean {
  return (jest.requireMock('../src/platform/backButton') as { __pressBack: () => boolean }).__pressBack();
}
