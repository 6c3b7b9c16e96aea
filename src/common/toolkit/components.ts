// The toolkit's React components, for the screens after the first. Each of them defines only its
// own element, while buttons and clickable items draw a ripple element in their shadow roots that
// the toolkit's tap handler calls into: left undefined, every mouse press on one threw. Defined
// here, with the components, so no screen can draw a button without it.
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';

defineRipple();

export * from '@ionic/react';
