// The operator page's own script, served compiled as /dev/operator.js (a module script; the
// page's policy allows no other). It sends the page's forms in place and says in the row what
// each did, keeps typed notes until they are sent, and redraws the rows that changed whenever
// the platform reports a change (server-sent events from /dev/events).
export {};

const DRAFT_PREFIX = 'orva-operator-draft:';
/** The HTML each row had when the server drew it: an unchanged row is kept as it is. */
const drawn = new Map<string, string>();

function draftKey(control: HTMLInputElement | HTMLTextAreaElement): string | null {
  const form = control.form;
  if (!form) return null;
  const action = (form.elements.namedItem('action') as HTMLInputElement | null)?.value ?? '';
  const target = (form.elements.namedItem('target') as HTMLInputElement | null)?.value ?? '';
  return `${DRAFT_PREFIX}${action}|${target}|${control.name}`;
}

function draftControls(root: ParentNode): (HTMLInputElement | HTMLTextAreaElement)[] {
  return Array.from(root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[data-draft]'));
}

function restoreDrafts(root: ParentNode): void {
  for (const control of draftControls(root)) {
    const key = draftKey(control);
    const kept = key ? sessionStorage.getItem(key) : null;
    if (kept !== null) control.value = kept;
  }
}

function forgetDrafts(form: HTMLFormElement): void {
  for (const control of draftControls(form)) {
    const key = draftKey(control);
    if (key) sessionStorage.removeItem(key);
  }
}

function noteDrawn(root: ParentNode): void {
  for (const row of Array.from(root.querySelectorAll<HTMLElement>('[data-row]'))) {
    if (row.id) drawn.set(row.id, row.outerHTML);
  }
}

function live(text: string): void {
  const status = document.getElementById('live');
  if (status) status.textContent = text;
}

/** Where the focus was, so that it can come back to the same control of the same row. */
function focusPlace(): {
  row: string;
  name: string;
  start: number | null;
  end: number | null;
} | null {
  const active = document.activeElement as HTMLInputElement | null;
  const row = active?.closest<HTMLElement>('[data-row]');
  if (!active || !row?.id || !active.name) return null;
  const text = active instanceof HTMLTextAreaElement || active.type === 'text';
  return {
    row: row.id,
    name: active.name,
    start: text ? active.selectionStart : null,
    end: text ? active.selectionEnd : null,
  };
}

function restoreFocus(place: ReturnType<typeof focusPlace>): void {
  if (!place || document.activeElement !== document.body) return;
  const control = document
    .getElementById(place.row)
    ?.querySelector<HTMLInputElement>(`[name="${CSS.escape(place.name)}"]:not([type="hidden"])`);
  if (!control) return;
  control.focus();
  if (place.start !== null && place.end !== null) control.setSelectionRange(place.start, place.end);
}

/** Fetches the page again and replaces each section, keeping every row the server left as it was. */
async function redraw(): Promise<void> {
  const answer = await fetch('/dev', { headers: { accept: 'text/html' }, cache: 'no-store' });
  if (!answer.ok) throw new Error(`the page answered ${answer.status}`);
  const fresh = new DOMParser().parseFromString(await answer.text(), 'text/html');
  const place = focusPlace();
  for (const section of Array.from(fresh.querySelectorAll<HTMLElement>('[data-section]'))) {
    const current = document.getElementById(section.id);
    if (!current) continue;
    const rows = Array.from(section.querySelectorAll<HTMLElement>('[data-row]'));
    const changed: HTMLElement[] = [];
    for (const row of rows) {
      const old = document.getElementById(row.id);
      if (old && drawn.get(row.id) === row.outerHTML) {
        row.replaceWith(old);
      } else {
        drawn.set(row.id, row.outerHTML);
        changed.push(row);
      }
    }
    const adopted = document.adoptNode(section);
    changed.forEach((row) => restoreDrafts(row));
    current.replaceWith(adopted);
  }
  restoreFocus(place);
  live(`Live: updated ${new Date().toLocaleTimeString()}`);
}

let redrawing: Promise<void> | null = null;
let again = false;
/** One redraw at a time; a change reported meanwhile asks for one more. */
function scheduleRedraw(): Promise<void> {
  if (redrawing) {
    again = true;
    return redrawing;
  }
  redrawing = redraw()
    .catch(() => live('Live: the page could not be refreshed; reload it.'))
    .finally(() => {
      redrawing = null;
      if (again) {
        again = false;
        void scheduleRedraw();
      }
    });
  return redrawing;
}

function sayInRow(rowId: string | null, text: string, failed: boolean): void {
  const status = rowId
    ? document.getElementById(rowId)?.querySelector<HTMLElement>('[data-row-status]')
    : null;
  const target = status ?? document.getElementById(failed ? 'problem' : 'notice');
  if (!target) return;
  target.textContent = text;
  target.classList.toggle('failed', failed);
}

async function send(form: HTMLFormElement): Promise<void> {
  const rowId = form.closest<HTMLElement>('[data-row]')?.id ?? null;
  const button = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (button) button.disabled = true;
  let answer: Response;
  let body: { done?: string; detail?: string } = {};
  try {
    // `form.action` would be the hidden input named "action".
    answer = await fetch(form.getAttribute('action') ?? '/dev/ui', {
      method: 'POST',
      headers: { accept: 'application/json' },
      body: new URLSearchParams(
        Array.from(new FormData(form), ([name, value]) => [name, String(value)]),
      ),
    });
    body = await answer.json().catch(() => ({}));
  } catch {
    if (button) button.disabled = false;
    sayInRow(rowId, 'The platform did not answer; nothing was changed here.', true);
    return;
  }
  if (!answer.ok) {
    if (button) button.disabled = false;
    sayInRow(rowId, body.detail ?? `The action failed (${answer.status}).`, true);
    return;
  }
  forgetDrafts(form);
  await scheduleRedraw();
  sayInRow(rowId, body.done ?? 'Done.', false);
}

function start(): void {
  noteDrawn(document);
  restoreDrafts(document);
  document.addEventListener('input', (event) => {
    const control = event.target as HTMLInputElement | HTMLTextAreaElement;
    if (!control.matches?.('[data-draft]')) return;
    const key = draftKey(control);
    if (key) sessionStorage.setItem(key, control.value);
  });
  document.addEventListener('submit', (event) => {
    const form = event.target as HTMLFormElement;
    if (!form.matches('form.action')) return;
    event.preventDefault();
    void send(form);
  });
  const events = new EventSource('/dev/events');
  events.addEventListener('open', () => live('Live: this page updates by itself.'));
  events.addEventListener('change', () => void scheduleRedraw());
  events.addEventListener('error', () => live('Live updates paused; reconnecting…'));
}

start();
