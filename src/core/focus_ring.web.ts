import { colors } from './theme';

let installed = false;

/**
 * A visible keyboard-focus ring on every control: a 2 px accent ring inside the control's
 * edge with a white band on either side, so that it stands out at 3:1 or more against white
 * controls and against the accent-filled ones alike, and no scrolling or rounded parent clips
 * it. Text boxes ring their whole box, not the bare input inside it. Mouse focus on buttons
 * draws no ring (`:focus-visible`). Hover shades buttons and rows that ask for it.
 */
export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const ring = `outline: 2px solid ${colors.accent} !important; outline-offset: -6px !important; box-shadow: inset 0 0 0 8px ${colors.white} !important;`;
  const style = document.createElement('style');
  style.dataset.focusRing = '';
  style.textContent = [
    ':focus { outline: none; }',
    `:focus-visible:not(input):not(textarea) { ${ring} }`,
    `[data-focus-box]:focus-within { ${ring} }`,
    '[data-hover]:hover { filter: brightness(0.96); }',
    '[data-hover="accent"]:hover { filter: brightness(1.08); }',
  ].join('\n');
  document.head.appendChild(style);
}
