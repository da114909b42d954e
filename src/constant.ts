/**
 * Holds the app's name, the tab labels and the brand colour as constants.
 */
export const kAppName = 'Velmora生活';
export const kTabMall = '商城';
export const kTabNavigation = '导航';
export const kTabAddOil = '一键加油';
export const kTabOil = '加油';
export const kTabMine = '我的';

/** The brand colour 0xffff8008. */
export const kPrimaryColor = '#ff8008';
