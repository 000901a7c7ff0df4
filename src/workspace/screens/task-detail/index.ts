export { TaskDetailScreen } from './task-detail-screen';
export { renderProofSummary, type ProofSummaryProps } from './proof-summary';
