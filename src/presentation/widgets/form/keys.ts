/**
 * A key handler for a check box or switch drawn by us: Space toggles it, as
 * browsers do for their own. react-native-web turns Enter into a press on
 * any pressable but Space only on buttons; Android has no key events here.
 */
export function spaceToggles(onToggle: () => void): object {
  return {
    onKeyDown: (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault?.();
      onToggle();
    },
  };
}
