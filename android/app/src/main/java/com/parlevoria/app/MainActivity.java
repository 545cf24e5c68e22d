package com.parlevoria.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
