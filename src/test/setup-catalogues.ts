// Component tests draw Malay screens at once, as the app does once the Malay texts have arrived.
import { catalogueMs } from '../localisation/catalogue-ms';
import { registerCatalogue } from '../localisation/translate';

registerCatalogue('ms', catalogueMs);
