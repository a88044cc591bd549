import Ionicons from '@expo/vector-icons/Ionicons';

import { GLYPHS, type GlyphName } from './glyphs';

export interface AppIconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  testID?: string;
}

export function AppIcon({ name, size, color, testID }: AppIconProps) {
  return <Ionicons name={GLYPHS[name]} size={size} color={color} testID={testID} />;
}
