export { MenuItem, type MenuItemProps } from './MenuItem';
export { SideMenu } from './SideMenu';
