// The baselines of the notification-cost benchmark: the simulated station and a page that only listens to it,
// through the BLE plugin the app uses ('plugin') or straight on navigator.bluetooth ('web').
import { BleClient } from '@capacitor-community/bluetooth-le';
import { installDemo } from '../../simulator/demo';
import { STATION_CHARACTERISTIC_UUID, STATION_SERVICE_UUID } from '../../simulator/station';

const { bluetooth } = installDemo();
const HISTORY_REQUEST = new TextEncoder().encode('#GHD#-1@');
let packets = 0;
let lastByte = 0;
const heard = (value: DataView): void => {
  packets++;
  lastByte = value.getUint8(0);
};

/** Subscribes to the station and asks for its whole history; every notification only counts. */
async function listen(through: 'plugin' | 'web'): Promise<void> {
  if (through === 'plugin') {
    await BleClient.initialize();
    const { deviceId } = await BleClient.requestDevice({ services: [STATION_SERVICE_UUID] });
    await BleClient.connect(deviceId);
    await BleClient.startNotifications(deviceId, STATION_SERVICE_UUID, STATION_CHARACTERISTIC_UUID, heard);
    await BleClient.write(deviceId, STATION_SERVICE_UUID, STATION_CHARACTERISTIC_UUID, new DataView(HISTORY_REQUEST.buffer));
    return;
  }
  const device = await bluetooth.requestDevice({ filters: [{ services: [STATION_SERVICE_UUID] }] });
  const gatt = await device.gatt!.connect();
  const characteristic = await (await gatt.getPrimaryService(STATION_SERVICE_UUID)).getCharacteristic(STATION_CHARACTERISTIC_UUID);
  await characteristic.startNotifications();
  characteristic.addEventListener('characteristicvaluechanged', () => heard(characteristic.value!));
  await characteristic.writeValue(HISTORY_REQUEST);
}

Object.assign(window, { listen, heard: () => ({ packets, lastByte }) });
