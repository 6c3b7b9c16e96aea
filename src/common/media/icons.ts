// The first screen's icons, from the icon set's own SVG files. Each file is a module of its own,
// where the set's index of constants is one module shared with the other screens, which would
// bring all of their icons into the first chunk.
import add from '../../../node_modules/ionicons/dist/svg/add.svg?raw';
import arrowBack from '../../../node_modules/ionicons/dist/svg/arrow-back.svg?raw';
import arrowDown from '../../../node_modules/ionicons/dist/svg/arrow-down.svg?raw';
import arrowUp from '../../../node_modules/ionicons/dist/svg/arrow-up.svg?raw';
import caretDown from '../../../node_modules/ionicons/dist/svg/caret-down.svg?raw';

export const icons = { add, arrowBack, arrowDown, arrowUp, caretDown } as const;
