import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { MediaEntry } from '../../../tasks/evidence';
import { videoLengthSeconds, type ImageKindRule } from '../../../tasks/media';
import { videoLengthMessage, videoLengthProblem } from '../../../tasks/requirements';
import { Box, Brand, Button, Check, Spacing, Text, type RadioChoice } from '../../../ui';
import type { WorkspaceController } from '../../controller/types';
import { useWorkspace } from '../../controller/use-workspace';
import { useLocalisation } from '../../../localisation';
import { RadioRow } from '../profile/radio-row';
import { MediaPreview } from './proof-summary';
import { UploadProgress, uploadPercent } from './upload-progress';

export type ImageKind = 'photo' | 'receipt';

export interface MediaEntryRowProps {
  entry: MediaEntry;
  imageKinds: ImageKindRule;
  /** The task's obligations, which say how long a video may be. */
  obligations: unknown;
  busy: boolean;
  /** Without its controls: the row as it is first drawn below the first screenful. */
  controls: boolean;
  kindOptions: readonly RadioChoice<ImageKind | null>[];
  controller: WorkspaceController;
  onKind: (id: string, kind: ImageKind) => void;
  onRemove: (id: string) => void;
}

/**
 * One picked or saved file of the proof: its preview and name, where its upload stands, and what
 * the member can do with it. Drawn again only when its own entry or the page's busy flag changes.
 */
export const MediaEntryRow = memo(function MediaEntryRow({
  entry,
  imageKinds,
  obligations,
  busy,
  controls,
  kindOptions,
  controller,
  onKind,
  onRemove,
}: MediaEntryRowProps) {
  const { t } = useLocalisation();
  const uploaded = entry.evidence !== undefined;
  // A video of the wrong length is flagged before any byte of it goes.
  const length = uploaded ? null : videoLengthProblem(videoLengthSeconds(entry), obligations);
  const lengthMessage = length === null ? null : videoLengthMessage(length);
  const lengthText = lengthMessage === null ? null : t(lengthMessage.key, lengthMessage.params);
  const lengthId = `video-length-${entry.id}`;
  return (
    <Box testID={`media-entry-${entry.id}`} style={styles.entry}>
      {entry.type === 'video' ? (
        <Text variant="body">{t('platform.videoSelected')}</Text>
      ) : (
        <MediaPreview entry={entry} />
      )}
      <Text variant="label" weight="medium">
        {entry.fileName}
      </Text>
      {/* A task that takes receipts only pre-sets the switch; one that takes photos and
          receipts asks, with neither chosen, since "off" would already mean a photo. */}
      {controls && imageKinds === 'receipt' && entry.type !== 'video' ? (
        <Check
          label={t('platform.useAsReceipt')}
          value={entry.type === 'receipt'}
          onChange={(on) => onKind(entry.id, on ? 'receipt' : 'photo')}
        />
      ) : null}
      {controls && imageKinds === 'ask' && entry.type !== 'video' ? (
        <RadioRow<ImageKind | null>
          label={t('platform.imageKindQuestion')}
          options={kindOptions}
          value={entry.kindUnanswered === true ? null : entry.type}
          onChange={(kind) => {
            if (kind !== null) onKind(entry.id, kind);
          }}
        />
      ) : null}
      <Text variant="note" tone="muted">
        {t(uploaded ? 'platform.uploadedPending' : 'platform.notUploaded')}
      </Text>
      {lengthText !== null ? (
        <Text testID={lengthId} nativeID={lengthId} variant="note" weight="medium" tone="error">
          {lengthText}
        </Text>
      ) : null}
      {uploaded ? null : <RunningUpload entry={entry} />}
      {controls && !uploaded ? (
        <Button
          title={t('platform.upload')}
          onPress={() => void controller.uploadMedia(entry)}
          disabled={busy || lengthText !== null}
          reason={lengthText === null ? undefined : { text: lengthText, id: lengthId }}
        />
      ) : null}
      {controls ? (
        <Button
          look="secondary"
          title={t('platform.remove')}
          onPress={() => onRemove(entry.id)}
          disabled={busy}
        />
      ) : null}
    </Box>
  );
});

/** The entry's upload while it runs: the only part of the page that draws each progress tick. */
function RunningUpload({ entry }: { entry: MediaEntry }) {
  const progress = useWorkspace((state) =>
    state.uploadProgress?.entryId === entry.id ? state.uploadProgress : null,
  );
  if (progress === null) return null;
  return (
    <UploadProgress
      label={entry.fileName}
      percent={uploadPercent(progress.bytesSent, progress.bytesTotal)}
    />
  );
}

const styles = StyleSheet.create({
  entry: {
    borderTopWidth: 1,
    borderTopColor: Brand.line,
    paddingTop: Spacing.three,
    gap: Spacing.two,
  },
});
