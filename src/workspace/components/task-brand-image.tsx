import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { httpsAddress } from '../../client/https-address';
import { Box, Brand, Radius, Text } from '../../ui';

const BLANK_INITIALS = 'Q7';
// JavaScript's \s plus the next-line character, which it leaves out.
const WORD_BREAK = /[\s\u0085]+/;

/**
 * The logo address to load: the serialised form of an https address, never the text as given
 * (on the web it is written into a CSS url(), where a quote would end it).
 */
export function brandImageAddress(uri: string | null | undefined): string | null {
  return httpsAddress(uri);
}

/** Upper-cased first characters of the label's first two words; "Q7" for a blank label. */
export function brandInitials(label: string): string {
  const words = label.split(WORD_BREAK).filter((word) => word !== '');
  const initials = words
    .slice(0, 2)
    .map((word) => Array.from(word)[0])
    .join('')
    .toUpperCase();
  return initials === '' ? BLANK_INITIALS : initials;
}

// Addresses that failed to load. A card drawn later (a search bringing it back, a scroll) shows the
// initials at once instead of loading a broken logo again and drawing itself a second time; the
// memory holds for a while only, so a logo missed while the phone was offline comes back.
const FAILURE_KEPT_MS = 5 * 60 * 1000;
const failedAt = new Map<string, number>();

function failedLately(address: string): boolean {
  const at = failedAt.get(address);
  return at !== undefined && Date.now() - at < FAILURE_KEPT_MS;
}

export interface TaskBrandImageProps {
  uri?: string | null;
  label: string;
}

/** A fixed square slot with the brand logo, or the brand's initials when there is none to show. */
export function TaskBrandImage({ uri, label }: TaskBrandImageProps) {
  // Remembered so that a card drawn again with the same broken address does not retry it.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const address = brandImageAddress(uri);
  const showImage = address !== null && address !== failedAddress && !failedLately(address);
  return (
    <Box style={styles.slot}>
      {showImage ? (
        <Image
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
          source={{ uri: address }}
          resizeMode="contain"
          onError={() => {
            failedAt.set(address, Date.now());
            setFailedAddress(address);
          }}
          style={styles.image}
        />
      ) : (
        <Text accessibilityLabel={label} variant="headline" tone="accent">
          {brandInitials(label)}
        </Text>
      )}
    </Box>
  );
}

const styles = StyleSheet.create({
  slot: {
    width: 56,
    height: 56,
    borderRadius: Radius.medium,
    borderWidth: 1,
    borderColor: Brand.line,
    backgroundColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
});
