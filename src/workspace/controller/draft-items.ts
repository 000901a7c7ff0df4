import { collectEvidenceItems } from '../../tasks/evidence';
import type { EvidenceDraft, EvidenceItem, QuestionnaireBody } from '../../tasks/evidence';
import { isWrittenOutLink, questionnaireProblems } from '../../tasks/field-checks';
import { evidenceTypesFor } from '../../tasks/requirements';
import type { RequirementConfiguration } from '../../tasks/requirements';

// What of a draft goes to the platform: read by the member's saves and by the keeping of drafts
// alike, which runs from the start and so must not wait for the operations' code.

/** The draft's items in the order they were last sent, with the questionnaire's when asked for. */
export function collectDraftItems(
  draft: EvidenceDraft,
  configuration: RequirementConfiguration,
): EvidenceItem[] {
  const asksForSurvey = evidenceTypesFor(configuration.obligations).has('survey');
  return collectEvidenceItems(draft, {
    previousItems: draft.evidenceOrder,
    ...(asksForSurvey && configuration.questionnaire
      ? { surveyQuestionnaireId: configuration.questionnaire.id }
      : {}),
  });
}

/**
 * The draft's items that are settled enough to keep on the platform unasked: uploaded files
 * whose kind is said, links written out in full, the check-in, and the questionnaire's
 * reference when the task asks for one. Files not uploaded yet stay on the device until they are.
 */
export function keepableDraftItems(
  draft: EvidenceDraft,
  configuration: RequirementConfiguration,
): EvidenceItem[] {
  return collectDraftItems(
    {
      ...draft,
      media: draft.media.filter(
        (entry) => entry.evidence !== undefined && entry.kindUnanswered !== true,
      ),
      links: draft.links.filter(isWrittenOutLink),
    },
    configuration,
  );
}

export function questionnaireBody(
  draft: EvidenceDraft,
  questionnaireId: string,
): QuestionnaireBody {
  return { questionnaire_id: questionnaireId, answers: draft.answers, consent_accepted: true };
}

/**
 * The questionnaire answers to keep unasked: only once the member agreed to share them and
 * the platform would take every answer (each required one given, none too long); else none.
 */
export function keptAnswersBody(
  draft: EvidenceDraft,
  configuration: RequirementConfiguration,
): QuestionnaireBody | null {
  const questionnaire = configuration.questionnaire;
  if (questionnaire === undefined || !draft.questionnaireConsent) return null;
  const complete = questionnaireProblems(questionnaire.questions, draft.answers).length === 0;
  return complete ? questionnaireBody(draft, questionnaire.id) : null;
}
