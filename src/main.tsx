// First: it starts reading storage at once.
import './composition/pagePreferences';
import './ui/fonts.css';
import { startPage } from './composition/startPage';

await startPage(window);
