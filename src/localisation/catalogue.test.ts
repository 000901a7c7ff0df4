import { catalogueEn } from './catalogue-en';
import { catalogueMs } from './catalogue-ms';
import type { MessageKey } from './translate';

const words = (text: string) => text.trim().split(/\s+/);

// The agreed key list, by group.
const keyList = {
  auth: words(`codeExpired codeInvalid codeLabel codePlaceholder codeSent denied differentEmail
    emailInvalid emailLabel emailPlaceholder hidePolicy intro loadingPolicy networkError
    policyAcceptanceRequired policyChanged policySupport policyUnavailable privacy
    rateLimited readPolicy resendCode resendWait retryPolicy sendCode sendingCode
    title unavailable verifyCode verifying`).map((name) => `auth.${name}`),
  settings: ['settings.english'],
  preferences: words(`prefAny prefAnyHelp prefBack prefChooseOne prefCompleteBody prefEdit
    prefHiddenProductsBody prefHiddenProductsTitle prefIncompleteBody prefIncompleteTitle
    prefInterestsStep prefIntro prefLoadError prefLoading prefNext prefPartialSaved prefRemoteOnly
    prefRetry prefSave prefSaveError prefSaveLater prefSaved prefSaving prefStaleError prefStart
    prefSummaryTitle prefTasksStep prefTitle prefTravelRequired prefWhereStep`).map(
    (name) => `platform.${name}`,
  ),
  statuses: words(`statusAccepted statusAppealAccepted statusAppealRejected statusApproved
    statusAvailable statusCancelled statusChangesRequested statusExpired statusInProgress
    statusLabel statusPending statusRejected statusSubmitted statusUnderReview
    statusUnknown`).map((name) => `platform.${name}`),
  readiness: words(`readinessAge readinessArea readinessLanguage readinessName readinessNeeded
    readinessOther readinessPublicPosting readinessRecorded readinessSponsored readinessTitle
    readinessUnavailable`).map((name) => `platform.${name}`),
  workspace: words(`acceptOnboarding acceptTask accepted accessApproved accessApprovedNotice
    accessChanged accessPending accessRefreshed accessRejected accessSupport accessSuspended
    accessTitle accessUnavailable activateMatching activationReady activationUnavailable addLink
    ageRange allOf anyOf appealHelp appealReason appealStatement appealStatus appealSubmitted
    appealTitle approvalBeforeMatching approvalRequired arrivalWindow assignmentStatus
    availableTasks backToRewards backToTasks bahasaMalaysia birthDate birthDateHelp
    birthDateInvalid blockedMatchingNote briefStep cameraDenied campaignRequirement
    captureLocation changeSearch checkProof checkTasksLater choiceMissing choiceNo choiceYes
    chooseMedia cityCode cityExclusionsCustomer coarseAreaNote computerAccess computerRequired
    configurationMissing confirmationChecked confirmationRequired contentUseRights continueTask
    continueTaskLabel countries countryCode creatorAccountRequired deadlineLabel declaration
    displayName distinctPlatforms distinctUrls draftSaved dueAt dummyVoucherCode dummyVoucherLink
    editEvidence enrolmentConsent enrolmentPending enrolmentReference enrolmentRequiredCustomer
    evidenceCount evidenceCountInvalid failedVerification finalCheck homeOrva inMediaDestination
    includedRevisions location locationAccuracy locationConsent locationDenied locationRecorded
    locationRestored malaysia matchingActivated matchingActive matchingBlocked matchingNotActive
    matchingPaused matchingPausedNotice media mediaNote myTasks myTasksEmptyHelp noAssignedTasks
    noAvailableTasks noProofAdded noRewardsYet noSearchMatches notEligible notUploaded
    onboardingAccepted onboardingNotApproved onboardingSaved openVoucher opportunityPreferences
    orvaApp participationHeading partnerCommitment partnerRequired pauseMatching
    pauseMatchingNote paymentsAtLaunch paymentsLaterNote pendingVerification photo preferenceNote
    preferredLanguage profile profileChoicesMissing profileChoicesSaved profileSaved proofStep
    proofVerification publicLink publicPost publicPostingPreference publicPosts publicPostsNote
    publicationWindow questionnaire questionnaireConsent questionnaireNotSaved questionnaireSaved
    receipt recordVideo refresh refreshAccess refreshReadiness refreshRewards remove requestFailed
    requestUnconfirmed requirementReference requirements resubmitEvidence reviewFirst
    reviewOutcome reviewStatus reviewStep reviewSubmission reviewSubmissionHelp reviewedAt
    rewardsHeading rewardsLoadFailed saveForVerification saveProfile saveProgress
    saveQuestionnaire searchTasks searchTasksPlaceholder selfReported sessionExpired
    sessionStorageFailed signOut socialRule sponsoredPreference sponsorshipDisclosure
    submissionReviewNotice submissionStatus submitAppeal submitEnrolment submitEvidence submitted
    survey takePhoto taskChanged taskGuide taskProgress tasksHeading testVoucher
    testVoucherDisclaimer testVoucherParticipation testVoucherValue testVouchersHeading
    testVouchersPending title trustedVerificationNote unpaidParticipation unpaidTask
    unsupportedMedia upload uploadAllFirst uploadedPending useAsReceipt verified video
    videoDuration videoSelected visitDistancePolicy visitLocation visitVerificationNote
    voucherIssuedAt working youHeading yourProof`).map((name) => `platform.${name}`),
};

// Keys added since the agreed list, for behaviour beyond it.
const addedKeys: string[] = [
  'auth.policyTimedOut',
  'auth.sendTimedOut',
  'auth.verifyTimedOut',
  'platform.acceptNeedsMatching',
  'platform.answerRequired',
  'platform.answerTooLong',
  'platform.appealReasonMissing',
  'platform.appealStatementLong',
  'platform.appealStatementShort',
  'platform.cameraBlocked',
  'platform.cannotTakeNotEligible',
  'platform.cannotTakeNotReady',
  'platform.captureRecovered',
  'platform.captureTaskClosed',
  'platform.checkInDistance',
  'platform.checkInOutsideRadius',
  'platform.checkInWithinRadius',
  'platform.copyVoucherCode',
  'platform.draftAutoSaveConflict',
  'platform.draftAutoSaveFailed',
  'platform.draftAutoSaved',
  'platform.draftAutoSaving',
  'platform.dueInDays',
  'platform.duePassed',
  'platform.dueToday',
  'platform.dueTomorrow',
  'platform.earnedVoucherNote',
  'platform.imageKindMissing',
  'platform.imageKindQuestion',
  'platform.locationBlocked',
  'platform.locationImprecise',
  'platform.locationTimedOut',
  'platform.mapsUnavailable',
  'platform.openEarnedVoucher',
  'platform.openInMaps',
  'platform.openSettings',
  'platform.openVoucherLink',
  'platform.proofApproved',
  'platform.proofNotApproved',
  'platform.proofSentForReview',
  'platform.publicLinkInvalid',
  'platform.refreshTaskStatus',
  'platform.restoreTimedOut',
  'platform.reviewDecidedNote',
  'platform.startUpTimedOut',
  'platform.uploadCutOff',
  // Getting ready for tasks, reasons for a control that cannot be used, and failures of reads
  // and uploads in the member's words.
  ...words(`readyTitle readyIntro readyStepApproval readyStepNotice readyStepMatching readyDone
    readyToDo readyWaiting readyBlocked readyUnknown nextCompleteProfile nextChoosePreferences nextAcceptNotice nextCheckApproval
    nextActivateMatching nextCheckMatching tasksWaiting waitForRequest profileLoading
    acknowledgeNoticeFirst loadFailed uploadTooLarge`).map((name) => `platform.${name}`),
  'platform.venueHeading',
  'platform.verificationReviewed',
  'platform.videoTooLong',
  'platform.videoTooShort',
  'platform.voucherCodeCopied',
  'platform.voucherCodeNotCopied',
  'platform.voucherLinkNotOpened',
  'platform.voucherNotReady',
];

const agreedKeys = Object.values(keyList).flat();
const allKeys = [...agreedKeys, ...addedKeys];
const tables = { en: catalogueEn, ms: catalogueMs } as const;
const placeholders = (text: string) =>
  [...text.matchAll(/\{([A-Za-z][A-Za-z0-9_]*)\}/g)].map((match) => match[1]).sort();

// Texts that are the same in both languages: names, language names and the code pattern.
const sameInBothLanguages = new Set<MessageKey>([
  'platform.title',
  'platform.orvaApp',
  'platform.homeOrva',
  'platform.statusLabel',
  'platform.malaysia',
  'settings.english',
  'platform.bahasaMalaysia',
  'auth.codePlaceholder',
]);

describe('message catalogue', () => {
  it('holds the 300 agreed keys and the added ones in both languages', () => {
    expect(keyList.auth).toHaveLength(30);
    expect(agreedKeys.filter((key) => key.startsWith('platform.'))).toHaveLength(269);
    expect(new Set(agreedKeys).size).toBe(300);
    expect(new Set(allKeys).size).toBe(agreedKeys.length + addedKeys.length);
    expect(Object.keys(catalogueEn).sort()).toEqual([...allKeys].sort());
    expect(Object.keys(catalogueMs).sort()).toEqual([...allKeys].sort());
  });

  it.each(['en', 'ms'] as const)('has a non-empty, trimmed %s text for every key', (locale) => {
    const bad = Object.entries(tables[locale])
      .filter(([, text]) => typeof text !== 'string' || text === '' || text.trim() !== text)
      .map(([key]) => key);
    expect(bad).toEqual([]);
  });

  it('holds the same placeholder names in both texts of a key', () => {
    const mismatched = allKeys.filter((key) => {
      const en = placeholders(catalogueEn[key as MessageKey]);
      return en.join() !== placeholders(catalogueMs[key as MessageKey]).join();
    });
    expect(mismatched).toEqual([]);
    expect(
      allKeys.filter((key) => placeholders(catalogueEn[key as MessageKey]).length > 0),
    ).toHaveLength(30);
  });

  it('uses typographic apostrophes and ellipses, never their ASCII forms', () => {
    const plain = Object.entries({ ...prefixed('en', catalogueEn), ...prefixed('ms', catalogueMs) })
      .filter(([, text]) => /'|\.\.\.|"/.test(text))
      .map(([key]) => key);
    expect(plain).toEqual([]);
  });

  it('translates every text into Malay except names, language names and the code pattern', () => {
    const untranslated = allKeys.filter(
      (key) =>
        catalogueEn[key as MessageKey] === catalogueMs[key as MessageKey] &&
        !sameInBothLanguages.has(key as MessageKey),
    );
    expect(untranslated).toEqual([]);
    for (const key of sameInBothLanguages) expect(catalogueMs[key]).toBe(catalogueEn[key]);
  });

  it('offers an example address on a reserved domain in each language', () => {
    for (const table of [catalogueEn, catalogueMs]) {
      expect(table['auth.emailPlaceholder']).toMatch(/^[a-z]+@example\.(com|org|net)$/);
    }
    expect(catalogueEn['auth.emailPlaceholder']).not.toBe(catalogueMs['auth.emailPlaceholder']);
  });
});

function prefixed(locale: string, table: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(table).map(([key, text]) => [`${locale}:${key}`, text]));
}
