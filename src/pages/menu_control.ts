// The toolkit's menu controller, fetched when the drawer is first closed: it brings the toolkit's
// overlays and animations along, which the first screen does not need.
export { menuController } from '@ionic/core/components';
