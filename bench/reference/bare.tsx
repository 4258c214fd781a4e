// The bare reference: system fonts, no images.
import { renderReference } from './main';
import './reference.css';

renderReference(false);
