import { memo } from 'react';

import { taskVenue, venuePosition } from '../../../tasks/venue';
import { Button, Card, Text } from '../../../ui';
import { useLocalisation } from '../../../localisation';

export interface VenueCardProps {
  /** The configuration in force, which may not be valid. */
  configuration: unknown;
  onOpenMap: () => Promise<void>;
}

/** Where a venue task is done: the venue's address, and the way there in the maps app. */
export const VenueCard = memo(function VenueCard({ configuration, onOpenMap }: VenueCardProps) {
  const { t } = useLocalisation();
  const venue = taskVenue(configuration);
  if (venue === null) return null;
  return (
    <Card testID="task-venue" gap="two">
      <Text heading={2} variant="subheading" tone="accent">
        {t('platform.venueHeading')}
      </Text>
      <Text selectable variant="body">
        {venue.address !== '' ? venue.address : venuePosition(venue)}
      </Text>
      <Button
        look="secondary"
        title={t('platform.openInMaps')}
        testID="task-venue-map"
        onPress={() => void onOpenMap()}
      />
    </Card>
  );
});
