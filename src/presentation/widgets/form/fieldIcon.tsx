import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

type PaperIcon = (props: { size: number; color: string }) => React.ReactElement;
const icons = new Map<IconName, PaperIcon>();

/** A Material Community icon for paper's icon slots; one component per name, so it is not remounted. */
export function icon(name: IconName): PaperIcon {
  let component = icons.get(name);
  if (!component) {
    component = function PaperSlotIcon({ size, color }: { size: number; color: string }) {
      return <MaterialCommunityIcons name={name} size={size} color={color} />;
    };
    icons.set(name, component);
  }
  return component;
}

/**
 * Props that take a decorative element away from assistive technology and out
 * of the Tab order, on Android and on the web alike.
 */
export const decorative = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
