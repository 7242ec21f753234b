import type React from 'react';

/** One page of a sub-tab bar: its label and what it shows. */
export interface SubPage {
  key: string;
  label: string;
  render: () => React.ReactNode;
}
