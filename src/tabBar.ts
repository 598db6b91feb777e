// The tab bar definition: four tabs and the middle button between the second and the third.
import home from '@/static/image/home.png'
import homeLight from '@/static/image/home_light.png'
import message from '@/static/image/message.png'
import messageLight from '@/static/image/message_light.png'
import king from '@/static/image/king.png'
import kingLight from '@/static/image/king_light.png'
import user from '@/static/image/user.png'
import userLight from '@/static/image/user_light.png'
import searchBottom from '@/static/image/search_bottom.png'

/**
 * `pagePath` has no leading "/". The icon paths hold what the image imports yield, and the
 * selected icon is the "Light" variant of the same picture.
 */
export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/**
 * Sizes are plain numbers except `spacing`, which carries its own rpx unit. `midButton` stays
 * outside `list` and has neither text nor page path, so it takes no tab index: "我要上头条" is index 2
 * although the button precedes it on screen.
 */
export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: '#3cc51f',
  backgroundColor: '#ffffff',
  /** px */
  height: 75,
  fontSize: 10,
  iconWidth: 22,
  /** Gap between icon and label. */
  spacing: '4rpx',
  list: [
    { text: '首页', pagePath: 'pages/main/index', iconPath: home, selectedIconPath: homeLight },
    { text: '资讯', pagePath: 'pages/group_message/index', iconPath: message, selectedIconPath: messageLight },
    { text: '我要上头条', pagePath: 'pages/headlines/index', iconPath: king, selectedIconPath: kingLight },
    { text: '我的', pagePath: 'pages/mine/index', iconPath: user, selectedIconPath: userLight },
  ] as TabItem[],
  midButton: { iconPath: searchBottom, width: 65, height: 65, iconWidth: 45 },
}
