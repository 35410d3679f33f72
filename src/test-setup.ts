// Angular libraries shipped partially compiled need the JIT compiler when run outside a build
import '@angular/compiler';
