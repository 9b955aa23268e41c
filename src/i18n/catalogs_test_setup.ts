// Set up before every unit test: both languages' catalogs installed, as a start in either
// language leaves them, so a test can switch the locale and read Korean at once.
import { ko } from './catalog_ko';
import { installCatalog } from './texts';

installCatalog('ko', ko);
