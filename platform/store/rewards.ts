// Rewards: the test vouchers a member holds, issued when a task's evidence is approved or by the
// operator.
import { randomBytes } from 'node:crypto';

import { isJsonObject, member } from '../../src/client/values';
import { notFound } from '../errors';
import { requireTaskAccess } from './members';
import {
  type Answer,
  type Assignment,
  type Member,
  type PlatformStore,
  type Reward,
  shortId,
} from './records';

/**
 * A reward as the list shows it: without its code and redemption address, with the assignment
 * that earned it (null for one the operator issued), so an approved task can lead to its voucher.
 */
function rewardItem(reward: Reward): Record<string, unknown> {
  return {
    id: reward.id,
    assignment_id: reward.assignment_id,
    kind: reward.kind,
    test_only: reward.test_only,
    status: reward.status,
    label: reward.label,
    label_en: reward.label_en,
    label_ms: reward.label_ms,
    task_title_en: reward.task_title_en,
    task_title_ms: reward.task_title_ms,
    brand_name: reward.brand_name,
  };
}

export function listRewards(store: PlatformStore, account: Member): Answer {
  requireTaskAccess(account);
  const items = [...store.rewards.values()]
    .filter((reward) => reward.member_id === account.id)
    .map((reward) => rewardItem(reward));
  return { status: 200, body: { items } };
}

export function readReward(store: PlatformStore, account: Member, id: string): Answer {
  requireTaskAccess(account);
  const reward = store.rewards.get(id);
  if (!reward || reward.member_id !== account.id) throw notFound('reward');
  const { member_id: _owner, assignment_id: _assignment, ...voucher } = reward;
  return { status: 200, body: { voucher } };
}

/** The task's test voucher for an approved assignment, once per assignment. */
export function issueTaskVoucher(store: PlatformStore, assignment: Assignment): void {
  const task = store.tasks.find((entry) => entry.id === assignment.task_id);
  const reward = task ? member(task, 'reward') : undefined;
  if (!task || !isJsonObject(reward) || member(reward, 'kind') !== 'test_voucher') return;
  if ([...store.rewards.values()].some((entry) => entry.assignment_id === assignment.id)) return;
  issueVoucher(store, assignment.member_id, {
    assignment_id: assignment.id,
    brand_name: String(member(reward, 'brand_name') ?? 'Ravlo'),
    currency: String(member(reward, 'currency') ?? 'MYR'),
    value_minor: Number(member(reward, 'value_minor') ?? 0),
    task_title_en: String(task.title_en ?? ''),
    task_title_ms: String(task.title_ms ?? ''),
  });
}

/** A test voucher for a member; what `details` leaves out takes the demo's values. */
export function issueVoucher(
  store: PlatformStore,
  memberId: string,
  details: Partial<
    Pick<
      Reward,
      | 'assignment_id'
      | 'brand_name'
      | 'currency'
      | 'value_minor'
      | 'task_title_en'
      | 'task_title_ms'
      | 'label_en'
      | 'label_ms'
    >
  >,
): Reward {
  const account = store.findMember(memberId);
  const brandName = details.brand_name ?? 'Ravlo';
  const code = `TEST-${randomBytes(3).toString('hex').toUpperCase()}-${randomBytes(3).toString('hex').toUpperCase()}`;
  const reward: Reward = {
    id: shortId('rwd'),
    member_id: account.id,
    assignment_id: details.assignment_id ?? null,
    kind: 'test_voucher',
    test_only: true,
    status: 'issued',
    label: `Test voucher: ${brandName}`,
    label_en: details.label_en ?? `${brandName} test voucher`,
    label_ms: details.label_ms ?? `Baucar ujian ${brandName}`,
    task_title_en: details.task_title_en ?? 'Demo task',
    task_title_ms: details.task_title_ms ?? 'Tugasan demo',
    brand_name: brandName,
    currency: details.currency ?? 'MYR',
    value_minor: Number.isSafeInteger(details.value_minor) ? (details.value_minor as number) : 500,
    code,
    redemption_url: `https://vouchers.ravlo.example/test/${code}`,
    issued_at: store.iso(),
  };
  store.rewards.set(reward.id, reward);
  return reward;
}
