// Browser: keys typed while no text field has the focus go to the page; a quick burst ended by
// Enter is a scan. Keys typed into a field are that field's own (the search box reads its Enter).
import { ScanBuffer } from './scanBuffer';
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
      if (event.ctrlKey || event.altKey || event.metaKey || typedIntoField(event.target)) return;
      const code = buffer.push(event.key, event.timeStamp);
      if (code !== null) {
        // The scanner's Enter must not also press whatever has the focus.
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
