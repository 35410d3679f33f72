import { SimulatedBox } from './box';
import { PlainPeripheral, type SimulatedPeripheral } from './peripheral';
import { SimulatedStation } from './station';
import { installWebBluetooth, type SimBluetooth } from './web-bluetooth';

/** The demo's devices: a station with weeks of history, its box, and a few unrelated neighbours. */
export interface DemoDevices {
  station: SimulatedStation;
  box: SimulatedBox;
  /** Named devices nearby that the app has no use for. */
  neighbours: PlainPeripheral[];
  /** All of them, in scan order. */
  all: SimulatedPeripheral[];
}

/** The demo's devices and the navigator.bluetooth they sit behind, as window.__sim exposes them. */
export interface DemoSim extends DemoDevices {
  bluetooth: SimBluetooth;
  /** Removes the simulated navigator.bluetooth. */
  uninstall(): void;
}

/** Makes the demo set: a station in range with a linked box, WiFi and history up to the present hour. */
export function createDemoDevices(now: Date = new Date()): DemoDevices {
  const station = new SimulatedStation();
  station.setBox({ status: 1, mode: 1, level: 3, tUser: 18, saturation: 6 });
  station.networks = [
    { ssid: 'Casa_2G', signal: -58, password: 'radon2024' },
    { ssid: 'Casa_5G', signal: -67, password: 'radon2024' },
    { ssid: 'Fibra_1A2B', signal: -74, password: 'fibra1a2b' },
    { ssid: 'Vecinos', signal: -79, password: 'vecinos123' },
    { ssid: 'Bar_Plaza', signal: -84, password: 'cafe' },
  ];
  station.wifi = { status: 3, ssid: 'Casa_2G' };
  station.fillDemoHistory({ now });
  const box = new SimulatedBox();
  const neighbours = [
    new PlainPeripheral('5C:FB:7C:11:42:08', 'SoundCube 5', -77),
    new PlainPeripheral('E4:7A:2C:90:13:5D', 'FitBand 4', -86),
    new PlainPeripheral('38:1F:8D:6B:C2:74', 'Smart TV Salon', -69),
  ];
  return { station, box, neighbours, all: [station, box, ...neighbours] };
}

/** Installs navigator.bluetooth over the demo devices and exposes them on window.__sim for browser tests. */
export function installDemo(devices: DemoDevices = createDemoDevices()): DemoSim {
  const { bluetooth, uninstall } = installWebBluetooth(devices.all);
  const sim: DemoSim = { ...devices, bluetooth, uninstall };
  (globalThis as { __sim?: DemoSim }).__sim = sim;
  return sim;
}
