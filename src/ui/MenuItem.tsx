import { Text } from 'react-native';

export interface MenuItemProps {
  iconName: string;
  title: string;
  result?: boolean;
  absent?: boolean;
  tables?: boolean;
  hideWork?: boolean;
  hideAddNews?: boolean;
  hideHomeWork?: boolean;
}

// Plain entry until the UI kit lands.
export function MenuItem({ title }: MenuItemProps) {
  return <Text>{title}</Text>;
}
