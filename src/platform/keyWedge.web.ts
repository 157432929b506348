// Browser: keys typed while no text field has the focus go to the page; a quick burst ended by
// Enter, Tab or a line feed is a scan. Keys typed into a field are that field's own (the search box reads its Enter).
import { ScanBuffer, scanKey } from './scanBuffer';
import type { KeyWedgeApi } from './keyWedge.types';

export type { KeyWedgeApi } from './keyWedge.types';

function typedIntoField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

export const keyWedge = {
  subscribe(onCode) {
    const buffer = new ScanBuffer();
    const onKey = (event: KeyboardEvent) => {
      const key = scanKey(event.key, event.ctrlKey && !event.altKey && !event.metaKey);
      const chord = key !== '\n' && (event.ctrlKey || event.altKey || event.metaKey);
      if (chord || typedIntoField(event.target)) return;
      const code = buffer.push(key, event.timeStamp);
      if (code !== null) {
        // The scanner's ending must not also press what has the focus, nor move it (Tab).
        event.preventDefault();
        event.stopPropagation();
        onCode(code);
      }
    };
    // Capture phase: a focused button or link stops its own Enter from bubbling.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },
} satisfies KeyWedgeApi;
