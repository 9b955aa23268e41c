// A loopback port that nothing listens on now, found synchronously (a config file cannot wait):
// a child process binds port 0 and prints the port the system gave it.
import { execFileSync } from 'node:child_process';

const probe =
  "const s=require('node:net').createServer();" +
  "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";

export function freePort() {
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}
