// Shared test setup: every test file starts with the test platform installed.
import { installTestPlatform } from "./platform";

installTestPlatform();
