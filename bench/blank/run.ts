// The blank app has no shell: its entry draws one screen.
export function installShell(): void {}
