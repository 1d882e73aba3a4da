import { Switch, type SwitchProps } from 'react-native';

import { colors } from '../theme';

// Material's switch: the thumb in the primary colour on a track of it at half
// strength when on; a near-white thumb on a grey track when off.
const ON_TRACK = colors.primaryTrack;
const OFF_TRACK = colors.disabled;
const OFF_THUMB = '#FAFAFA';

type MaterialSwitchProps = Omit<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'>;

/** A switch in the app's colours. */
export function MaterialSwitch({ value, ...props }: MaterialSwitchProps) {
  const thumb = value ? colors.primary : OFF_THUMB;
  // react-native-web takes the thumb of a switch that is on from a prop of its own.
  const webThumb = { activeThumbColor: colors.primary };
  return (
    <Switch
      value={value}
      trackColor={{ false: OFF_TRACK, true: ON_TRACK }}
      thumbColor={thumb}
      ios_backgroundColor={OFF_TRACK}
      {...webThumb}
      {...props}
    />
  );
}
