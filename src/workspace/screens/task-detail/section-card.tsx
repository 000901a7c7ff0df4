import type { ReactNode } from 'react';

import { Card, SectionHeading } from '../../../ui';

export interface SectionCardProps {
  /** The section's heading, at the page's second level. */
  title: string;
  /** A quiet line under the heading that says what the section is for. */
  note?: string;
  testID?: string;
  children?: ReactNode;
}

/** One part of the task's page: a card under its heading. */
export function SectionCard({ title, note, testID, children }: SectionCardProps) {
  return (
    <Card testID={testID}>
      <SectionHeading look="section" title={title} note={note} />
      {children}
    </Card>
  );
}
