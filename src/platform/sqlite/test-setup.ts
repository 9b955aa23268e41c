// Imported first by unit tests that touch the database: installs the Node binding and starts
// every test with no open connection and no stored "files".

import { beforeEach } from 'vitest';
import { resetOpenDatabasesForTesting } from './index';
import { forgetNodeDatabasesForTesting, installNodeSqlite } from './node';

installNodeSqlite();

beforeEach(async () => {
  await resetOpenDatabasesForTesting();
  forgetNodeDatabasesForTesting();
});
