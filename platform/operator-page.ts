// The operator's page: server-drawn HTML whose forms post to /dev/ui. Its script
// (operator-client.ts) sends them in place, shows what each did and redraws the rows that
// changed when the platform's state moves; without the script the forms still work.
import type { devState } from './dev-state';

/**
 * Taken from what devState returns, through a type-only import, so a field renamed there fails to
 * compile here and nothing is loaded at run time.
 */
type State = ReturnType<typeof devState>;
type Submission = State['submissions'][number];
type Evidence = Submission['evidence'][number];

/**
 * The ampersand has to go first: replaced later, it would turn an already written `&lt;` into
 * `&amp;lt;`. Null and undefined become an empty text, while 0 and false are printed. Both quotes
 * are covered, so the result fits into element text and quoted attributes alike.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * `typeof` answers "object" for null and arrays too, so both are ruled out before fields of an
 * unknown value are read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** An address shown as a link only when it is http or https; anything else stays text. */
function link(address: string): string {
  // The URL constructor throws on a relative or malformed address, and one with another scheme,
  // such as `mailto:`, parses but fails the test. Both end at the plain span below. The link uses
  // the normalised `url.href`, while the visible text stays as it was sent.
  try {
    const url = new URL(address);
    if (url.protocol === 'https:' || url.protocol === 'http:') {
      return `<a href="${escapeHtml(url.href)}" rel="noopener noreferrer" target="_blank">${escapeHtml(address)}</a>`;
    }
  } catch {
    // not an address
  }
  return `<span>${escapeHtml(address)}</span>`;
}

/**
 * Cuts the text instead of converting it: the first 16 characters are the date, a space and the
 * time to the minute, so `T09:30:12Z` reads 09:30. The "UTC" label therefore relies on the value
 * being in UTC already. Missing or empty values give a dash.
 */
function when(iso: unknown): string {
  return typeof iso === 'string' && iso !== ''
    ? `<time datetime="${escapeHtml(iso)}">${escapeHtml(iso.replace('T', ' ').slice(0, 16))} UTC</time>`
    : '—';
}

/**
 * Minor units are taken as hundredths whatever the currency: 1250 is shown as 12.50.
 */
function money(currency: string, minor: number): string {
  return `${escapeHtml(currency)} ${(minor / 100).toFixed(2)}`;
}

/** Stands for the form's own prefix in the ids of its fields (see `actionForm`). */
const FORM = '\u0000form';

/** A labelled field; its id is the form's prefix and the field's name, the same in every redraw. */
function field(label: string, name: string, control: (id: string, name: string) => string): string {
  // The id still holds the placeholder, which actionForm swaps for its prefix, so the result is
  // meant to be passed as that function's `fields`. Used elsewhere, the placeholder would stay in
  // the page.
  const id = `${FORM}-${name}`;
  return `<label for="${id}">${escapeHtml(label)}</label>${control(id, name)}`;
}

/**
 * One operator action: a form with its hidden action and target. `fields` are its inputs; the
 * draft of a text field is kept by the script until the action is sent.
 */
function actionForm(action: string, target: string, label: string, fields = ''): string {
  // Built from the action and target alone, so a row that has not changed gets the same HTML in
  // each drawing and the script's comparison can keep it. Other characters become "_": action
  // `approve` with target `a.b` gives `approve-a_b`. The hidden target field below still carries
  // the unaltered value.
  const prefix = `${action}-${target.replace(/[^A-Za-z0-9_-]/g, '_')}`;
  return `<form method="post" action="/dev/ui" class="action" data-action="${escapeHtml(action)}">
<input type="hidden" name="action" value="${escapeHtml(action)}"><input type="hidden" name="target" value="${escapeHtml(target)}">${fields.split(FORM).join(prefix)}<button type="submit">${escapeHtml(label)}</button></form>`;
}

/**
 * `data-draft` is what makes the script store the typed text and put it back when the row is
 * redrawn. The name is the field posted: member actions use `message`, reviews and appeals pass
 * `notes`.
 */
const note = (label: string, name = 'message') =>
  field(label, name, (id) => `<textarea id="${id}" name="${name}" rows="2" data-draft></textarea>`);

/**
 * No option is preselected and each is `required`, so the browser asks for a choice before
 * sending. The radios carry no `data-draft`, so a choice not yet sent is lost if its row is
 * redrawn. `name` goes in unescaped and must be a plain literal.
 */
function choice(name: string, legend: string, options: [string, string][]): string {
  return `<fieldset><legend>${escapeHtml(legend)}</legend>${options
    .map(
      ([value, label]) =>
        `<label class="choice"><input type="radio" name="${name}" value="${escapeHtml(value)}" required> ${escapeHtml(label)}</label>`,
    )
    .join('')}</fieldset>`;
}

/** Where a row says what its last action did. */
const rowStatus = '<p class="row-status" role="status" data-row-status></p>';

// ---- registrations ------------------------------------------------------------------------------

function memberActions(entry: State['members'][number]): string {
  // The buttons follow the member's access. A pending member with one session gets Approve, Reject
  // and Expire sessions (1); a rejected or suspended one gets Approve, and Expire if a session is
  // active.
  const forms: string[] = [];
  if (entry.access !== 'approved') forms.push(actionForm('approve', entry.id, 'Approve'));
  if (entry.access === 'pending') {
    forms.push(actionForm('reject', entry.id, 'Reject', note('Message to the member')));
  }
  if (entry.access === 'approved') {
    forms.push(actionForm('suspend', entry.id, 'Suspend', note('Message to the member')));
    forms.push(
      actionForm(
        'voucher',
        entry.id,
        'Issue test voucher',
        field('Brand', 'brand_name', (id, name) => `<input id="${id}" name="${name}" data-draft>`),
      ),
    );
  }
  // Does not depend on access: a suspended member can still hold sessions to end.
  if (entry.active_sessions > 0) {
    forms.push(actionForm('expire', entry.id, `Expire sessions (${entry.active_sessions})`));
  }
  return forms.join('\n');
}

function registrations(state: State): string {
  // The script finds a row by its id and compares its HTML with the last drawing, so the id must
  // be unique in the page and stay the same between drawings. Each row with actions also needs
  // `rowStatus`, where the script writes the outcome; without it the text goes to the notice at
  // the top.
  const rows = state.members
    .map(
      (entry) => `<tr id="member-${escapeHtml(entry.id)}" data-row>
<th scope="row">${escapeHtml(entry.email)}<br><small>${escapeHtml(entry.display_name || 'no name yet')} · ${escapeHtml(entry.type)} · since ${when(entry.created_at)}</small></th>
<td><strong>${escapeHtml(entry.access)}</strong>${entry.review_message ? `<br><small>“${escapeHtml(entry.review_message)}”</small>` : ''}</td>
<td>matching ${escapeHtml(entry.matching)}<br><small>notice ${entry.notice_accepted ? 'accepted' : 'open'} · preferences ${entry.preferences_complete ? 'complete' : 'incomplete'}</small></td>
<td class="actions">${rowStatus}${memberActions(entry)}</td>
</tr>`,
    )
    .join('\n');
  // A redraw replaces whole sections, found by `data-section` in the fetched page and by id in the
  // open one. A section lacking either would keep its old content until the page is reloaded.
  return `<section id="registrations" aria-labelledby="registrations-title" data-section>
<h2 id="registrations-title">Registrations <span class="count">(${state.members.length})</span></h2>
<table><thead><tr><th scope="col">Member</th><th scope="col">Access</th><th scope="col">Readiness</th><th scope="col">Actions</th></tr></thead>
<tbody>${rows || '<tr><td colspan="4">No members yet. Sign up from the app first.</td></tr>'}</tbody></table>
</section>`;
}

// ---- submissions --------------------------------------------------------------------------------

function metadataList(metadata: Record<string, unknown>): string {
  // These three keys hold references to other records and are left out. When nothing else remains,
  // no list is drawn at all.
  const entries = Object.entries(metadata).filter(
    ([key]) => key !== 'mediaAssetId' && key !== 'locationEventId' && key !== 'questionnaireId',
  );
  if (entries.length === 0) return '';
  return `<dl class="meta">${entries
    .map(
      ([key, value]) =>
        `<dt>${escapeHtml(key)}</dt><dd>${escapeHtml(typeof value === 'string' ? value : JSON.stringify(value))}</dd>`,
    )
    .join('')}</dl>`;
}

/**
 * The `in` test narrows the evidence union. A media field that is null still reaches this function
 * and is reported as missing, so the item does not vanish from the list.
 */
function mediaView(item: Evidence, label: string): string {
  const media = 'media' in item ? item.media : null;
  if (!media) return `<p>${escapeHtml(label)}: the upload is missing.</p>`;
  // Encoding keeps the id within one path segment and removes double quotes and angle brackets,
  // which is why `source` goes into the attributes below without escapeHtml.
  const source = `/dev/media/${encodeURIComponent(media.id)}`;
  // Sizes are rounded up, so a file of 1 byte shows 1 KiB and one of 1025 bytes shows 2 KiB.
  const caption = `${escapeHtml(media.file_name)} · ${escapeHtml(media.content_type)} · ${Math.ceil(media.byte_size / 1024)} KiB`;
  // The content type decides the element: `video/` gets a player, and everything else is drawn as
  // an image that opens in a new tab.
  const shown = media.content_type.startsWith('video/')
    ? `<video controls preload="metadata" src="${source}" aria-label="${escapeHtml(`${label}: ${media.file_name}`)}"></video>`
    : `<a href="${source}" target="_blank" rel="noopener"><img src="${source}" alt="${escapeHtml(`${label}: ${media.file_name}`)}" loading="lazy"></a>`;
  return `<figure>${shown}<figcaption>${caption}</figcaption></figure>`;
}

function locationView(item: Evidence, requirements: Record<string, unknown>): string {
  const event = 'location' in item ? item.location : null;
  if (!event) return '<p>Check-in: the location event is missing.</p>';
  // A task without a visit gives an empty record, so the number checks below leave out the radius
  // and accuracy limits.
  const visit = isRecord(requirements.visit) ? requirements.visit : {};
  // Null has to be tested before truth, or a check that was not made would read as a failed one.
  const verdict = (value: boolean | null, yes: string, no: string) =>
    value === null ? 'not judged' : value ? yes : no;
  // The verdicts come from the event and are not worked out again from the rounded figures. With a
  // radius of 50 m, a distance of 50.4 m shows as "50 m" and can still say "outside".
  return `<dl class="meta">
<dt>Distance to the venue</dt><dd>${event.distance_metres === null ? 'no venue' : `${Math.round(event.distance_metres)} m`}${typeof visit.radiusMetres === 'number' ? ` (radius ${visit.radiusMetres} m: ${verdict(event.within_radius, 'inside', 'outside')})` : ''}</dd>
<dt>Accuracy</dt><dd>±${Math.round(event.accuracy_metres)} m${typeof visit.maximumAccuracyMetres === 'number' ? ` (at most ${visit.maximumAccuracyMetres} m: ${verdict(event.accuracy_ok, 'good enough', 'too coarse')})` : ''}</dd>
<dt>Arrival window</dt><dd>${verdict(event.within_arrival_window, 'inside', 'outside')}</dd>
<dt>Position</dt><dd>${event.latitude.toFixed(5)}, ${event.longitude.toFixed(5)}</dd>
<dt>Recorded</dt><dd>${when(event.recorded_at)}</dd>
</dl>`;
}

/**
 * A null answer is marked as not given, which differs from an empty text. Several choices are
 * joined first and escaped as one text.
 */
function answersView(item: Evidence): string {
  const answers = 'answers' in item ? item.answers : [];
  return `<dl class="meta">${answers
    .map(
      (entry) =>
        `<dt>${escapeHtml(entry.prompt)}</dt><dd>${
          entry.answer === null
            ? '<em>no answer</em>'
            : escapeHtml(Array.isArray(entry.answer) ? entry.answer.join(', ') : entry.answer)
        }</dd>`,
    )
    .join('')}</dl>`;
}

/**
 * Labels for evidence and obligations alike. Lookups fall back to the raw type, so a type missing
 * here is still shown under its own name.
 */
const typeNames: Record<string, string> = {
  photo: 'Photo',
  receipt: 'Receipt',
  video: 'Video',
  public_post: 'Public post',
  location: 'Check-in',
  survey: 'Questionnaire answers',
};

function evidenceView(entry: Submission): string {
  return entry.evidence
    .map((item, index) => {
      // The number is the place in the whole submission, not a count per type: a photo followed by
      // a receipt gives "Photo 1" and "Receipt 2".
      const label = `${typeNames[item.evidence_type] ?? item.evidence_type} ${index + 1}`;
      let body: string;
      // Fields are tested before types, so any item with a `media` field is drawn as an upload. An
      // item that fits no branch still shows its label and metadata.
      if ('media' in item) body = mediaView(item, label);
      else if ('public_url' in item) body = `<p>${link(item.public_url)}</p>`;
      else if (item.evidence_type === 'location') body = locationView(item, entry.requirements);
      else if (item.evidence_type === 'survey') body = answersView(item);
      else body = '';
      return `<li><h5>${escapeHtml(label)}</h5>${body}${metadataList(item.metadata)}</li>`;
    })
    .join('');
}

/** The task's obligations as nested lists: what the evidence must meet. */
function obligationView(node: unknown): string {
  // Calls itself for groups: a node with a `requirements` array becomes a nested list, any other
  // record a single line. What is not a record gives an empty text, so missing obligations leave
  // an empty list.
  if (!isRecord(node)) return '';
  if (Array.isArray(node.requirements)) {
    // An operator other than `any_of`, or none, reads as "All of".
    const operator = node.operator === 'any_of' ? 'Any of' : 'All of';
    return `<li>${operator}${node.distinctUrls ? ' (distinct addresses)' : ''}:<ul>${node.requirements
      .map(obligationView)
      .join('')}</ul></li>`;
  }
  const type = typeof node.evidenceType === 'string' ? node.evidenceType : 'unknown';
  // Without numbers the minimum is 1 and the maximum equals the minimum. So a minimum of 2 alone
  // shows "2", while 1 with a maximum of 3 shows "1–3".
  const min = typeof node.minimumItems === 'number' ? node.minimumItems : 1;
  const max = typeof node.maximumItems === 'number' ? node.maximumItems : min;
  const platform = typeof node.platform === 'string' ? ` on ${escapeHtml(node.platform)}` : '';
  return `<li>${escapeHtml(typeNames[type] ?? type)}${platform}: ${min === max ? min : `${min}–${max}`} <small>(${escapeHtml(node.id)})</small></li>`;
}

/**
 * The requirements arrive as an untyped record, so each part is checked for its shape and skipped
 * when absent. Fields missing inside a part come out as empty text through escapeHtml.
 */
function requirementView(requirements: Record<string, unknown>): string {
  const parts = [`<ul class="tree">${obligationView(requirements.obligations)}</ul>`];
  const visit = requirements.visit;
  if (isRecord(visit)) {
    parts.push(
      `<p>Visit ${escapeHtml(visit.venueId)}: within ${escapeHtml(visit.radiusMetres)} m, accuracy at most ${escapeHtml(visit.maximumAccuracyMetres)} m.</p>`,
    );
  }
  // An empty list is skipped, since it would leave a sentence with nothing after "Before
  // fulfilment:".
  const prerequisites = requirements.fulfilmentPrerequisites;
  if (Array.isArray(prerequisites) && prerequisites.length > 0) {
    parts.push(
      `<p>Before fulfilment: ${prerequisites
        .filter(isRecord)
        .map((entry) => `${escapeHtml(entry.kind)} ${escapeHtml(entry.reference ?? entry.id)}`)
        .join('; ')}.</p>`,
    );
  }
  const enrolment = requirements.enrolment;
  if (isRecord(enrolment)) {
    parts.push(`<p>Enrolment in ${escapeHtml(enrolment.programmeId)}.</p>`);
  }
  return parts.join('');
}

/**
 * The review, appeal and enrolment lines are independent of each other, so a rejected submission
 * under appeal shows both the review and the member's statement.
 */
function decisionView(entry: Submission): string {
  const lines: string[] = [];
  const review = entry.review as Record<string, unknown> | null;
  // While the status is still `submitted`, a review held on the entry is not shown as a decision.
  // The English label is preferred, with the outcome's own name as fallback.
  if (review && entry.status !== 'submitted') {
    lines.push(
      `<p>Reviewed: <strong>${escapeHtml(review.label_en ?? review.outcome)}</strong> ${when(review.reviewed_at)}${review.notes ? ` — “${escapeHtml(review.notes)}”` : ''}</p>`,
    );
  }
  const appeal = entry.appeal as Record<string, unknown> | null;
  if (appeal) {
    lines.push(
      `<p>Appeal (${escapeHtml(appeal.reason_code)}): “${escapeHtml(appeal.statement)}” — <strong>${escapeHtml(appeal.status)}</strong>${appeal.decision_notes ? `, “${escapeHtml(appeal.decision_notes)}”` : ''}</p>`,
    );
  }
  const enrolment = entry.enrolment as Record<string, unknown> | null;
  if (enrolment) {
    lines.push(
      `<p>Enrolment reference ${escapeHtml(enrolment.enrolment_reference)} (${escapeHtml(enrolment.status)})</p>`,
    );
  }
  // Explains why an old card may have no review form: submissionActions offers one for the latest
  // submission alone.
  if (!entry.latest) lines.push('<p><small>A later submission replaced this one.</small></p>');
  return lines.join('');
}

/**
 * Gives at most one form. The review comes first; after it there is nothing to do until the member
 * appeals, and once the appeal is decided the card has no buttons again.
 */
function submissionActions(entry: Submission): string {
  const appeal = entry.appeal as Record<string, unknown> | null;
  // Both conditions are needed: a submission replaced by a later one may still be `submitted` but
  // must not be reviewed from here. The checkbox sends `test_fixture` when ticked, and an unticked
  // box sends no field at all.
  if (entry.status === 'submitted' && entry.latest) {
    return actionForm(
      'review',
      entry.id,
      'Record review',
      `${choice('outcome', 'Outcome', [
        ['approved', 'Approve'],
        ['changes_requested', 'Request changes'],
        ['rejected', 'Reject'],
      ])}${note('Notes to the member', 'notes')}<label class="choice"><input type="checkbox" name="verification_source" value="test_fixture"> Mark the evidence verified (test fixture)</label>`,
    );
  }
  // Looks at the appeal's own status, so a decided appeal does not offer the form a second time.
  if (appeal && appeal.status === 'pending') {
    return actionForm(
      'appeal',
      entry.id,
      'Decide appeal',
      `${choice('decision', 'Appeal decision', [
        ['upheld', 'Uphold (approve the submission)'],
        ['denied', 'Deny'],
      ])}${note('Decision notes', 'notes')}`,
    );
  }
  return '';
}

function submissions(state: State): string {
  // The card is the row for the script: its id and `data-row` let one submission be redrawn while
  // notes being typed in another stay untouched. The title falls back to the task id when there is
  // none, and `changes_requested` is printed as "changes requested".
  const cards = state.submissions
    .map(
      (
        entry,
      ) => `<article id="submission-${escapeHtml(entry.id)}" class="card" data-row aria-labelledby="submission-${escapeHtml(entry.id)}-title">
<h3 id="submission-${escapeHtml(entry.id)}-title">${escapeHtml(entry.task_title ?? entry.task_id)} — ${escapeHtml(entry.member_email)}</h3>
<p><strong>${escapeHtml(entry.status.replace('_', ' '))}</strong> · sent ${when(entry.submitted_at)} · <small>${escapeHtml(entry.id)}</small></p>
<div class="columns">
<div><h4 class="column-title">Evidence</h4><ul class="evidence">${evidenceView(entry)}</ul></div>
<div><h4 class="column-title">What the task asks</h4>${requirementView(entry.requirements)}${decisionView(entry)}</div>
</div>
${rowStatus}${submissionActions(entry)}
</article>`,
    )
    .join('\n');
  return `<section id="submissions" aria-labelledby="submissions-title" data-section>
<h2 id="submissions-title">Submissions <span class="count">(${state.submissions.length})</span></h2>
${cards || '<p>Nothing submitted yet.</p>'}
</section>`;
}

// ---- rewards, sessions, mailbox, tasks ------------------------------------------------------------

function table(id: string, title: string, heads: string[], rows: string[], empty: string): string {
  // `rows` must be finished HTML with their values already escaped; they go in as they are and are
  // counted for the heading. The title, heads and empty text are escaped here, but `id` is not and
  // has to be a literal. Without rows, one cell spans all the columns.
  return `<section id="${id}" aria-labelledby="${id}-title" data-section>
<h2 id="${id}-title">${escapeHtml(title)} <span class="count">(${rows.length})</span></h2>
<table><thead><tr>${heads.map((head) => `<th scope="col">${escapeHtml(head)}</th>`).join('')}</tr></thead>
<tbody>${rows.join('\n') || `<tr><td colspan="${heads.length}">${escapeHtml(empty)}</td></tr>`}</tbody></table>
</section>`;
}

/**
 * These rows have no actions and so no status line. The value passes through `money`, which
 * escapes the currency itself.
 */
function rewards(state: State): string {
  return table(
    'rewards',
    'Rewards issued',
    ['Member', 'Voucher', 'Value', 'Code', 'Issued'],
    state.rewards.map(
      (reward) =>
        `<tr id="reward-${escapeHtml(reward.id)}" data-row><td>${escapeHtml(reward.member_email)}</td><td>${escapeHtml(reward.label_en)}<br><small>${escapeHtml(reward.task_title_en)}</small></td><td>${money(reward.currency, reward.value_minor)}</td><td><code>${escapeHtml(reward.code)}</code></td><td>${when(reward.issued_at)}</td></tr>`,
    ),
    'No rewards issued yet.',
  );
}

/**
 * Only a hint of the token is printed, and its first six characters name the row. Sessions are
 * ended from the member's row in the registrations, not here.
 */
function sessions(state: State): string {
  return table(
    'sessions',
    'Sessions',
    ['Member', 'Token', 'State', 'Expires'],
    state.sessions.map(
      (session) =>
        `<tr data-row id="session-${escapeHtml(session.token_hint.slice(0, 6))}"><td>${escapeHtml(session.member_email)}</td><td><code>${escapeHtml(session.token_hint)}</code></td><td>${escapeHtml(session.state.replace('_', ' '))}</td><td>${when(session.expires_at)}</td></tr>`,
    ),
    'Nobody is signed in.',
  );
}

/**
 * A row is named after its challenge, not its address, so a code sent under another challenge
 * token is drawn as a new row.
 */
function mailbox(state: State): string {
  return table(
    'mailbox',
    'Mailbox (latest code per address)',
    ['To', 'Code', 'Sent'],
    state.mailbox.map(
      (mail) =>
        `<tr data-row id="mail-${escapeHtml(mail.challenge_token.slice(0, 8))}"><td>${escapeHtml(mail.email)}</td><td><code>${escapeHtml(mail.code)}</code></td><td>${when(mail.sent_at)}</td></tr>`,
    ),
    'No codes sent yet.',
  );
}

/**
 * Withdrawn tasks stay in the list, because their row is the place to restore them. The button
 * follows the current visibility, so a row offers one of the two actions.
 */
function tasks(state: State): string {
  return table(
    'tasks',
    'Tasks',
    ['Id', 'Title', 'Version', 'Visibility', 'Actions'],
    state.tasks.map(
      (task) =>
        `<tr id="task-${escapeHtml(task.id)}" data-row><td>${escapeHtml(task.id)}</td><td>${escapeHtml(task.title_en)}</td><td>v${escapeHtml(task.version)}</td><td>${task.customer_visible ? 'visible' : 'withdrawn'}</td><td class="actions">${rowStatus}${
          task.customer_visible
            ? actionForm('withdraw', task.id, 'Withdraw')
            : actionForm('restore', task.id, 'Restore')
        }</td></tr>`,
    ),
    'No tasks.',
  );
}

/**
 * Draws the whole page from one state value. `message` carries the outcome of an action into the
 * page itself, which is how it can be shown when the script is not running.
 */
export function operatorPage(
  state: State,
  message: { done?: string | null; error?: string | null } = {},
): string {
  // The sections go in as they are, since each escapes its own values; the messages are escaped
  // here. The notice and problem boxes are drawn even when empty, because the script writes into
  // them when a row has no status line. They stand outside the sections, so a redraw leaves their
  // text alone.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orva local platform — operator</title>
<link rel="icon" href="/dev/icon.svg" type="image/svg+xml">
<link rel="stylesheet" href="/dev/operator.css">
<script type="module" src="/dev/operator.js"></script>
</head>
<body>
<header>
<h1>Operator</h1>
<p>A development tool of the local platform, for this machine only. <span id="live" role="status" aria-live="polite"></span></p>
<nav aria-label="Sections"><ul>
<li><a href="#registrations">Registrations</a></li><li><a href="#submissions">Submissions</a></li><li><a href="#rewards">Rewards</a></li><li><a href="#sessions">Sessions</a></li><li><a href="#mailbox">Mailbox</a></li><li><a href="#tasks">Tasks</a></li>
</ul></nav>
</header>
<main>
<div id="notice" role="status" aria-live="polite">${message.done ? `<p class="done">${escapeHtml(message.done)}</p>` : ''}</div>
<div id="problem" role="alert">${message.error ? `<p class="error">${escapeHtml(message.error)}</p>` : ''}</div>
${registrations(state)}
${submissions(state)}
${rewards(state)}
${sessions(state)}
${mailbox(state)}
${tasks(state)}
</main>
</body>
</html>`;
}

/**
 * Drawn inline as SVG; the page's head links to it as /dev/icon.svg.
 */
export const operatorIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7" fill="#0b4f9c"/></svg>';

/**
 * Some rules depend on the markup and the script. `.row-status:empty` hides the box until the
 * script writes into it, and `.failed` is the class the script toggles. `input:not([type])`
 * reaches the voucher's brand field, which is drawn without a type; adding one would drop its
 * styling.
 */
export const operatorStyles = `
body { font-family: system-ui, sans-serif; margin: 0 auto; padding: 1rem 2rem 3rem; max-width: 80rem; color: #1b2333; background: #fff; }
a { color: #0b4f9c; }
nav ul { display: flex; flex-wrap: wrap; gap: 1rem; padding: 0; list-style: none; }
table { border-collapse: collapse; width: 100%; margin-bottom: 2rem; }
th, td { border-bottom: 1px solid #d5dae3; padding: .5rem; text-align: left; vertical-align: top; }
thead th { background: #f3f5f8; }
small, figcaption, .count { color: #4a5468; }
.actions form, .card form { margin: 0 0 .75rem; }
form.action { display: flex; flex-wrap: wrap; gap: .5rem; align-items: flex-end; }
form.action label:not(.choice) { display: block; font-size: .9rem; }
fieldset { border: 1px solid #d5dae3; border-radius: .25rem; }
.choice { margin-right: .75rem; white-space: nowrap; }
textarea, input:not([type]) { min-width: 14rem; font: inherit; }
button { font: inherit; padding: .35rem .9rem; border: 1px solid #0b4f9c; border-radius: .25rem; background: #0b4f9c; color: #fff; cursor: pointer; }
button[disabled] { opacity: .6; cursor: progress; }
:focus-visible { outline: 3px solid #e07b00; outline-offset: 2px; }
.card { border: 1px solid #d5dae3; border-radius: .5rem; padding: 1rem; margin-bottom: 1.5rem; }
.columns { display: grid; grid-template-columns: minmax(0, 3fr) minmax(0, 2fr); gap: 1.5rem; }
.evidence { list-style: none; padding: 0; display: grid; grid-template-columns: repeat(auto-fill, minmax(14rem, 1fr)); gap: 1rem; }
.evidence h5 { margin: 0 0 .25rem; font-size: 1rem; }
figure { margin: 0; }
img, video { max-width: 100%; max-height: 12rem; border: 1px solid #d5dae3; border-radius: .25rem; background: #f3f5f8; }
.meta { display: grid; grid-template-columns: max-content 1fr; gap: .15rem .75rem; margin: .25rem 0; }
.meta dt { font-weight: 600; }
.meta dd { margin: 0; overflow-wrap: anywhere; }
.tree, .tree ul { padding-left: 1.25rem; }
.row-status:empty { display: none; }
.row-status, .done { background: #e6f4ea; padding: .5rem .75rem; border-radius: .25rem; }
.row-status.failed, .error { background: #fde8e8; padding: .5rem .75rem; border-radius: .25rem; }
.column-title { margin-top: 0; }
`;
