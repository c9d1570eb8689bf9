// How the phone's incoming addresses reach the router.
export { launchPath as redirectSystemPath } from '@/shell/launchLocation';
