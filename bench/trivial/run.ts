// The trivial app has no shell of its own: its entry draws one screen.
export function installShell(): void {}
