import type { FieldDescription } from '../publishing/resource-description';
import { consoleSettings } from '../../settings';

/** The map under an event's latitude and longitude; left out of the form without a map key. */
export const mapPositionField: FieldDescription = {
  name: 'map_position',
  label: 'Place on the map',
  kind: 'map-position',
  shownWhen: () => consoleSettings.mapKey !== '',
};
