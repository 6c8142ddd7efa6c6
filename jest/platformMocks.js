// Test doubles of the device services in src/platform, shared by every test.
