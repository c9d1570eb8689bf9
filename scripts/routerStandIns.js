// Expo Router's modules import these whatever an app uses: the head manager (react-helmet-async),
// the sitemap page, the error page routes may re-export, iOS's link previews, the stack's toolbar,
// the native tabs' triggers, the drawer navigator's router, and the router's own tab bar, headers
// and what they draw with. The app draws none of them: its tab bar, drawer and pages are its own,
// and its navigators show no header. Metro hands out a small module of ours with the same names in
// place of each file (metro.config.js); on Android the head is Expo Router's own, which draws
// nothing already.
const path = require('node:path');

const root = path.join(__dirname, '..');
const standIns = path.join(root, 'src/shell/routerStandIns');
const partsNotShown = path.join(standIns, 'partsNotShown.tsx');

/** Where Expo Router's compiled modules are. */
const routerBuild = path.join(
  path.dirname(require.resolve('expo-router/package.json', { paths: [root] })),
  'build',
);

/** By platform ("all" for every one): Expo Router's file, under its build folder, and its stand-in. */
const routerStandIns = {
  all: {
    'views/Sitemap.js': partsNotShown,
    'views/useSitemap.js': partsNotShown,
    'views/ErrorBoundary.js': partsNotShown,
    'link/preview/HrefPreview.js': partsNotShown,
    'link/preview/native.js': partsNotShown,
    'link/preview/LinkPreviewContext.js': partsNotShown,
    'layouts/stack-utils/toolbar/index.js': partsNotShown,
    'layouts/stack-utils/toolbar/StackToolbar.js': partsNotShown,
    'native-tabs/NativeTabTrigger.js': partsNotShown,
    'react-navigation/routers/DrawerRouter.js': partsNotShown,
    'react-navigation/bottom-tabs/views/BottomTabBar.js': partsNotShown,
    'react-navigation/elements/Badge.js': partsNotShown,
    'react-navigation/elements/Button.js': partsNotShown,
    'react-navigation/elements/PlatformPressable.js': partsNotShown,
    'react-navigation/elements/Label/Label.js': partsNotShown,
    'react-navigation/elements/MissingIcon.js': partsNotShown,
    'react-navigation/elements/Lazy.js': partsNotShown,
    'react-navigation/elements/ResourceSavingView.js': partsNotShown,
    'react-navigation/elements/Header/Header.js': partsNotShown,
    'react-navigation/elements/Header/HeaderBackButton.js': partsNotShown,
    'react-navigation/elements/Header/HeaderBackground.js': partsNotShown,
    'react-navigation/elements/Header/HeaderButton.js': partsNotShown,
    'react-navigation/elements/Header/HeaderSearchBar.js': partsNotShown,
  },
  // The phone's native header takes its title from this one.
  web: {
    'head/ExpoHead.js': path.join(standIns, 'Head.tsx'),
    'react-navigation/elements/Header/HeaderTitle.js': partsNotShown,
  },
};

module.exports = { routerBuild, routerStandIns };
