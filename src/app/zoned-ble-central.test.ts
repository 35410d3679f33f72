import { describe, expect, it } from 'vitest';
import { SimBleCentral } from '../testing/sim-ble-central';
import { SimulatedStation } from '../../simulator';
import { zonedBleCentral } from './zoned-ble-central';

describe('BLE listeners and the screen refresh', () => {
  it('scan results and notifications reach the app inside the zone', async () => {
    const station = new SimulatedStation();
    const inZone: string[] = [];
    let depth = 0;
    const zone = {
      run<T>(fn: () => T): T {
        depth++;
        try {
          return fn();
        } finally {
          // In `finally`, so a callback that throws cannot make later ones look as if they ran
          // inside.
          depth--;
        }
      },
    };
    const ble = zonedBleCentral(new SimBleCentral([station]), zone);
    await ble.scan(0.01, (r) => inZone.push(`scan ${r.name} ${depth}`));
    await ble.connect(station.id);
    const [s, c] = [station.serviceUuid, station.characteristicUuid];
    await ble.startNotifications(station.id, s, c, () => inZone.push(`value ${depth}`));
    await ble.write(station.id, s, c, new DataView(new TextEncoder().encode('#GFV#@').buffer));
    await station.whenIdle();
    // A depth of 1 is one `run` around the callback; 0 would be a call outside the zone.
    expect(inZone).toEqual([`scan ${station.name} 1`, 'value 1']);
  });
});
