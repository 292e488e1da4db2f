// Typing into an edit box: while a box has the focus, a real HTML input
// stands over it so that the browser's own keyboard, IME and paste work.
// What is typed goes to the box; Enter or leaving the input ends the edit.
import type { EditBox } from '../engine/components.js';

export interface PageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export class EditOverlay {
  private input: HTMLInputElement | null = null;
  private box: EditBox | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  /** The box being typed into, if any. */
  get editing(): EditBox | null {
    return this.box;
  }

  /** Follows the focused box: opens the input, moves it, or closes it. */
  sync(box: EditBox | null, rect: PageRect | null, fontPx: number): void {
    if (box !== this.box) {
      this.close();
      if (box && rect) this.open(box);
    }
    if (this.input && rect) place(this.input, rect, fontPx);
  }

  private open(box: EditBox): void {
    const doc = this.canvas.ownerDocument;
    const input = doc.createElement('input');
    input.type = box.inputMode === 'password' ? 'password' : 'text';
    if (box.inputMode === 'number') input.inputMode = 'numeric';
    if (box.maxLength >= 0) input.maxLength = box.maxLength;
    input.value = box.string;
    input.placeholder = box.placeholder;
    input.autocomplete = 'off';
    input.setAttribute('data-edit-box', box.node.name);
    Object.assign(input.style, {
      position: 'fixed',
      zIndex: '10',
      boxSizing: 'border-box',
      margin: '0',
      padding: '0 0.4em',
      border: '2px solid #3c82d2',
      borderRadius: '6px',
      background: '#fff',
      color: '#1e1e24',
      outline: 'none',
    });
    input.addEventListener('input', () => {
      if (this.box !== box) return;
      box.typeText(input.value);
      // The box may cut the text (length limit); show what it kept.
      if (box.string !== input.value) input.value = box.string;
    });
    input.addEventListener('keydown', (ev) => {
      ev.stopPropagation();
      if (ev.key === 'Enter') {
        if (this.box === box) box.pressReturn();
        input.blur();
      }
    });
    input.addEventListener('blur', () => {
      if (this.box !== box) return;
      this.close();
      box.blur();
    });
    doc.body.appendChild(input);
    this.input = input;
    this.box = box;
    input.focus();
  }

  /** Ends the edit as leaving the input would (a tap elsewhere on the canvas). */
  commit(): void {
    this.input?.blur();
  }

  /** Removes the input without touching the box (it lost focus or went away). */
  close(): void {
    const input = this.input;
    this.input = null;
    this.box = null;
    input?.remove();
  }
}

function place(input: HTMLInputElement, r: PageRect, fontPx: number): void {
  const s = input.style;
  s.left = `${r.left}px`;
  s.top = `${r.top}px`;
  s.width = `${Math.max(20, r.width)}px`;
  s.height = `${Math.max(16, r.height)}px`;
  s.fontSize = `${Math.max(10, fontPx)}px`;
}
