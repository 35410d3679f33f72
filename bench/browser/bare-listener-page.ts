// The baseline of the notification-cost benchmark: the simulated station and a page that only listens to it.
import { installDemo } from '../../simulator/demo';
import { STATION_CHARACTERISTIC_UUID, STATION_SERVICE_UUID } from '../../simulator/station';

const { bluetooth } = installDemo();
let packets = 0;
let lastByte = 0;

/** Subscribes to the station and asks for its whole history; every notification only counts. */
async function listen(): Promise<void> {
  const device = await bluetooth.requestDevice({ filters: [{ services: [STATION_SERVICE_UUID] }] });
  const gatt = await device.gatt!.connect();
  const characteristic = await (await gatt.getPrimaryService(STATION_SERVICE_UUID)).getCharacteristic(STATION_CHARACTERISTIC_UUID);
  await characteristic.startNotifications();
  characteristic.addEventListener('characteristicvaluechanged', () => {
    packets++;
    lastByte = characteristic.value!.getUint8(0);
  });
  await characteristic.writeValue(new TextEncoder().encode('#GHD#-1@'));
}

Object.assign(window, { listen, heard: () => ({ packets, lastByte }) });
