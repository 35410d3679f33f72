import { TABLES } from './schema';
import type { StoreClass } from './store-statements';

export interface LogEntry {
  id: number;
  mensaje: string;
  fecha: string;
}

/** The log of commands sent (`log`). */
export function LogSection<B extends StoreClass>(Base: B) {
  return class LogStatements extends Base {
    createTableLog(): void {
      this.quiet(TABLES.log);
    }

    insertLog(mensaje: string): Promise<void> {
      // Date's own text form is exactly the stored layout: "Tue Mar 05 2019 14:30:05 GMT+0100 (CET)"
      return this.exec('INSERT INTO log (mensaje, fecha) VALUES (?, ?)', [mensaje, this.now().toString()]);
    }

    getLog(): Promise<LogEntry[]> {
      return this.rows('SELECT * FROM log ORDER BY id ASC') as unknown as Promise<LogEntry[]>;
    }

    async deleteLog(): Promise<true> {
      await this.exec('DROP TABLE IF EXISTS log');
      this.createTableLog();
      return true;
    }
  };
}
