// The operator's page: plain HTML forms that post to /dev/ui.
import type { devState } from './dev-routes';

type State = ReturnType<typeof devState>;

function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function form(action: string, target: string, label: string, fields = ''): string {
  return `<form method="post" action="/dev/ui"><input type="hidden" name="action" value="${escapeHtml(
    action,
  )}"><input type="hidden" name="target" value="${escapeHtml(target)}">${fields}<button>${escapeHtml(
    label,
  )}</button></form>`;
}

export function operatorPage(state: State, error: string | null): string {
  const members = state.members
    .map(
      (entry) => `<tr>
  <td>${escapeHtml(entry.email)}<br><small>${escapeHtml(entry.id)} · ${escapeHtml(entry.type)}</small></td>
  <td>${escapeHtml(entry.access)}${entry.review_message ? `<br><small>${escapeHtml(entry.review_message)}</small>` : ''}</td>
  <td>${escapeHtml(entry.matching)} · notice ${entry.notice_accepted ? 'accepted' : 'open'} · preferences ${entry.preferences_complete ? 'complete' : 'incomplete'}</td>
  <td class="actions">${form('approve', entry.id, 'Approve')}
  ${form('reject', entry.id, 'Reject', '<input name="message" placeholder="Message to the member">')}
  ${form('suspend', entry.id, 'Suspend', '<input name="message" placeholder="Message to the member">')}
  ${form('voucher', entry.id, 'Issue test voucher', '<input name="brand_name" placeholder="Brand">')}</td>
</tr>`,
    )
    .join('\n');
  const submissions = state.submissions
    .map((entry) => {
      const appeal = entry.appeal as Record<string, unknown> | null;
      const reviewForms =
        entry.status === 'submitted' && entry.latest
          ? `${form(
              'review',
              entry.id,
              'Record review',
              `<select name="outcome"><option value="approved">approve</option><option value="rejected">reject</option><option value="changes_requested">request changes</option></select>
<input name="notes" placeholder="Notes to the member">
<label><input type="checkbox" name="verification_source" value="test_fixture"> test fixture verification</label>`,
            )}`
          : '';
      const appealForms =
        appeal && appeal.status === 'pending'
          ? `<p>Appeal: ${escapeHtml(appeal.reason_code)} — ${escapeHtml(appeal.statement)}</p>${form(
              'appeal',
              entry.id,
              'Decide appeal',
              '<select name="decision"><option value="upheld">uphold</option><option value="denied">deny</option></select><input name="notes" placeholder="Decision notes">',
            )}`
          : '';
      return `<tr>
  <td>${escapeHtml(entry.id)}<br><small>${escapeHtml(entry.task_id)} · ${escapeHtml(entry.member_email)}</small></td>
  <td>${escapeHtml(entry.status)}${appeal ? `<br><small>appeal ${escapeHtml(appeal.status)}</small>` : ''}</td>
  <td>${escapeHtml(entry.items)} items · ${escapeHtml(entry.submitted_at)}</td>
  <td class="actions">${reviewForms}${appealForms}</td>
</tr>`;
    })
    .join('\n');
  const tasks = state.tasks
    .map(
      (task) =>
        `<tr><td>${escapeHtml(task.id)}</td><td>${escapeHtml(task.title_en)}</td><td>v${escapeHtml(
          task.version,
        )}</td><td>${task.customer_visible ? 'visible' : 'withdrawn'}</td><td class="actions">${
          task.customer_visible
            ? form('withdraw', task.id, 'Withdraw')
            : form('restore', task.id, 'Restore')
        }</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Orva local platform — operator</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem; color: #1b2333; }
table { border-collapse: collapse; width: 100%; margin-bottom: 2rem; }
th, td { border-bottom: 1px solid #d5dae3; padding: .5rem; text-align: left; vertical-align: top; }
.actions form { display: inline-block; margin: 0 .5rem .5rem 0; }
.error { background: #fde8e8; padding: .75rem; border-radius: .25rem; }
small { color: #5b6577; }
</style>
</head>
<body>
<h1>Operator</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<h2>Registrations</h2>
<table><thead><tr><th>Member</th><th>Access</th><th>Matching</th><th>Actions</th></tr></thead>
<tbody>${members || '<tr><td colspan="4">No members yet. Sign in from the app first.</td></tr>'}</tbody></table>
<h2>Submissions</h2>
<table><thead><tr><th>Submission</th><th>Status</th><th>Evidence</th><th>Review</th></tr></thead>
<tbody>${submissions || '<tr><td colspan="4">Nothing submitted yet.</td></tr>'}</tbody></table>
<h2>Tasks</h2>
<table><thead><tr><th>Id</th><th>Title</th><th>Version</th><th>Visibility</th><th></th></tr></thead>
<tbody>${tasks}</tbody></table>
</body>
</html>`;
}
