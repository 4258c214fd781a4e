// The look reference: the client's Roboto files and brand images (see look.html).
import { renderReference } from './main';
import './reference.css';
import './look.css';

renderReference(true);
