// How much of the screen the on-screen keyboard covers, so the fixed composer can sit above it.
import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { keyboardInsetOf } from './conversationList';

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);

  useEffect(() => {
    let closed = false;
    // Once the effect is cleaned up, late events no longer reach the state.
    const set = (value: number) => {
      if (!closed) setInset(value);
    };

    // Native platforms take the height from the keyboard plugin's events and return here, so the
    // viewport arithmetic below serves browsers only.
    if (Capacitor.isNativePlatform()) {
      const handles = [
        Keyboard.addListener('keyboardWillShow', (info) => set(Math.max(0, info?.keyboardHeight ?? 0))),
        Keyboard.addListener('keyboardWillHide', () => set(0)),
      ];
      return () => {
        closed = true;
        // `addListener` yields a promise, so each listener is removed once its handle arrives,
        // even if cleanup runs before registration has finished.
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      };
    }

    const viewport = window.visualViewport;
    // Without a visual viewport the inset stays at its initial 0.
    if (!viewport) return;
    const measure = () => set(keyboardInsetOf(window.innerHeight, viewport.height, viewport.offsetTop));
    // Measures once straight away, because the listeners report only later changes.
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    window.addEventListener('orientationchange', measure);
    return () => {
      closed = true;
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
      window.removeEventListener('orientationchange', measure);
    };
  }, []);

  return inset;
}
