export { RequirementNode, type RequirementNodeProps } from './requirement-node';
export { RequirementsView, type RequirementsViewProps } from './requirements-view';
export { RequiredConfirmation, type RequiredConfirmationProps } from './required-confirmation';
export { ReviewStatusView, type ReviewStatusViewProps } from './review-status-view';
export { VisitPolicyView, type VisitPolicyViewProps } from './visit-policy-view';
