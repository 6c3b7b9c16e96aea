// The first paint draws home's top bar and now block with home's own classes, so it takes home's
// style sheets, in this order. The one module of start/ that reaches into pages/.
import '../pages/home/home.css';
import '../pages/home/topbar.css';
import '../pages/home/first_screen.css';
import '../pages/home/now.css';
