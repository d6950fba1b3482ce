package com.tallwing.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
