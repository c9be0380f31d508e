// The browser loads the app's font faces through its own FontFace interface: expo-font, with the asset resolver and
// the load observer it brings, is a tenth of the first download, and an exported font is a plain address already.
import { useEffect, useState } from 'react';

type FontSources = Record<string, unknown>;

// as long as expo-font waits for a face before it gives up and the text draws in the fallback
const GIVE_UP_MS = 12000;

function loadFace(family: string, uri: string): Promise<void> {
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'auto' });
  document.fonts.add(face);
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the font ${family} did not load in time`)), GIVE_UP_MS);
    face.load().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(`the font ${family} did not load`));
      },
    );
  });
}

// the faces are the app's own, given once: a second mount finds them in
let allIn = false;

async function loadAll(fonts: FontSources): Promise<void> {
  if (allIn) return;
  const entries = Object.entries(fonts);
  if (entries.every(([, source]) => typeof source === 'string')) {
    await Promise.all(entries.map(([family, uri]) => loadFace(family, uri as string)));
    allIn = true;
    return;
  }
  // a font that is still a bundled module goes through expo-font, fetched only then
  const { loadAsync } = await import('expo-font');
  await loadAsync(fonts as Parameters<typeof loadAsync>[0]);
  allIn = true;
}

/** Whether the faces are in, and the error when one failed (the text then draws in the fallback font). */
export function useQKFonts(fonts: FontSources): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [allIn, null]);
  useEffect(() => {
    let live = true;
    loadAll(fonts).then(
      () => live && setState([true, null]),
      (e: unknown) => live && setState([false, e instanceof Error ? e : new Error(String(e))]),
    );
    return () => {
      live = false;
    };
    // the faces are given once, at the start
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
