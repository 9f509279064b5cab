// The page's script entry: the page styles, then the boot once every module has loaded.
import '../styles/main.css';
import { boot } from './boot';

boot(document, window);
